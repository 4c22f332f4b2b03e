// The Send menu: the swipe up on the Quick view's "Swipe Up" bar that sends the user's own card.
import { html, type TemplateResult } from 'lit-html';
import { bindPointerGesture } from './pointer.ts';
import { SendGesture } from './sendGesture.ts';

/** The send target shows this long after the menu opened, the cancel target this long. */
export const SEND_TARGET_MS = 100;
export const CANCEL_TARGET_MS = 200;
/** The chosen target stays this long before the menu goes. */
export const CHOSEN_MS = 500;

export function sendMenuMarkup(): TemplateResult {
  return html`<div id="sendup" class="notDisplayed">
    <div id="sendupSend" class="sendTarget hidden">Send</div>
    <div id="sendupCancel" class="sendTarget hidden">Cancel</div>
  </div>`;
}

export interface SendMenuContext {
  el(id: string): HTMLElement;
  feedback(): void;
  /** Sends the default card to the person in the Quick view. */
  send(): void;
}

/** Binds the gesture on the bar; returns the unbind. */
export function bindSendMenu(ctx: SendMenuContext): () => void {
  const { el } = ctx;
  const bar = el('SwipeUp');
  const menu = el('sendup');
  const sendTarget = el('sendupSend');
  const cancelTarget = el('sendupCancel');
  const gesture = new SendGesture();
  let touching = false;

  const ring = (target: HTMLElement | null) => {
    sendTarget.classList.toggle('chosen', target === sendTarget);
    cancelTarget.classList.toggle('chosen', target === cancelTarget);
  };
  const hideMenu = () => {
    menu.classList.add('notDisplayed');
    sendTarget.classList.add('hidden');
    cancelTarget.classList.add('hidden');
    ring(null);
  };

  const down = (event: PointerEvent) => {
    touching = true;
    // a mouse would lose the moves to the overlay; a finger keeps them on the bar anyway
    try {
      bar.setPointerCapture(event.pointerId);
    } catch {
      // not every pointer can be captured
    }
    bar.classList.add('arrows');
    gesture.touchStart({ x: event.pageX, y: event.pageY });
  };
  const move = (event: PointerEvent) => {
    if (!touching) return;
    const step = gesture.touchMove({ x: event.pageX, y: event.pageY });
    if (step.kind === 'open') {
      ctx.feedback();
      menu.classList.remove('notDisplayed');
      // a touch that ended before its targets came keeps them as its end left them
      const reveal = (target: HTMLElement) => () => gesture.open && target.classList.remove('hidden');
      setTimeout(reveal(sendTarget), SEND_TARGET_MS);
      setTimeout(reveal(cancelTarget), CANCEL_TARGET_MS);
    } else if (step.kind === 'choose') {
      ring(step.choice === 'Up' ? sendTarget : cancelTarget);
    }
  };
  const up = () => {
    if (!touching) return;
    touching = false;
    ring(null);
    const step = gesture.touchEnd();
    bar.classList.remove('arrows');
    if (step.kind !== 'end' || step.choice === undefined) return;
    const [kept, dropped] = step.choice === 'Up' ? [sendTarget, cancelTarget] : [cancelTarget, sendTarget];
    dropped.classList.add('hidden');
    const send = step.choice === 'Up';
    setTimeout(() => {
      ring(kept);
      hideMenu();
      if (send) ctx.send();
    }, CHOSEN_MS);
  };

  return bindPointerGesture(bar, { down, move, up });
}
