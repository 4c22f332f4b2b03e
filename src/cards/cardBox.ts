// A card box on screen: two face pictures that turn under the finger, with a face state of
// their own. The Quick view and the Card page each have one.
import { html, type TemplateResult } from 'lit-html';
import { res } from '../res/index.ts';
import { bindPointerGesture } from './pointer.ts';
import { dragAngle, faceAngle, snapAngle, type Face } from './turning.ts';

export const TURN_SECONDS = 0.8;

/** The markup of a card box; its pictures are set by `CardBox.setFaces`. */
export function cardBoxMarkup(id: string): TemplateResult {
  return html`<div id=${id} class="cardBox">
    <div class="card">
      <img class="face front" alt="Front of the card" draggable="false" />
      <img class="face back" alt="Back of the card" draggable="false" />
    </div>
  </div>`;
}

const DEFAULT_FACES: Record<Face, string> = { front: res.FrontCard, back: res.BackCard };

const link = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export interface CardBox {
  readonly face: Face;
  readonly front: HTMLImageElement;
  readonly back: HTMLImageElement;
  /** Shows the card's faces, or the default ones where it gives none. */
  setFaces(front: unknown, back: unknown): void;
  /** Turns to a face, over the turning time or at once. */
  turnTo(face: Face, animate?: boolean): void;
  /** Binds the turning gesture and the fallback to the default faces; returns the unbind. */
  bind(): () => void;
}

/** `width` is the card box width measured at set-up, the W of the gesture. */
export function createCardBox(box: HTMLElement, width: () => number): CardBox {
  const card = box.querySelector<HTMLElement>('.card')!;
  const front = box.querySelector<HTMLImageElement>('.face.front')!;
  const back = box.querySelector<HTMLImageElement>('.face.back')!;
  let face: Face = 'front';
  let angle = 0;

  const apply = (animate: boolean) => {
    card.style.transition = animate ? `transform ${TURN_SECONDS}s` : 'none';
    card.style.transform = `rotateY(${angle}deg)`;
  };

  let startX: number | null = null;
  const down = (event: PointerEvent) => {
    startX = event.pageX;
    angle = faceAngle(face);
    apply(false);
  };
  const move = (event: PointerEvent) => {
    if (startX === null) return;
    angle = dragAngle(face, startX, event.pageX, width() || box.offsetWidth || 1);
    apply(false);
  };
  const up = () => {
    if (startX === null) return;
    startX = null;
    const rest = snapAngle(angle);
    angle = rest.angle;
    face = rest.face;
    apply(true);
  };
  // a picture that fails shows the default picture of its face instead
  const fallBack = (event: Event) => {
    const img = event.currentTarget as HTMLImageElement;
    const replacement = DEFAULT_FACES[img === front ? 'front' : 'back'];
    if (img.getAttribute('src') !== replacement) img.src = replacement;
  };

  return {
    get face() {
      return face;
    },
    front,
    back,
    setFaces(frontLink, backLink) {
      front.src = link(frontLink) ?? DEFAULT_FACES.front;
      back.src = link(backLink) ?? DEFAULT_FACES.back;
    },
    turnTo(next, animate = true) {
      face = next;
      angle = faceAngle(next);
      apply(animate);
    },
    bind() {
      const unbind = bindPointerGesture(box, { down, move, up });
      front.addEventListener('error', fallBack);
      back.addEventListener('error', fallBack);
      return () => {
        unbind();
        front.removeEventListener('error', fallBack);
        back.removeEventListener('error', fallBack);
      };
    },
  };
}
