// The Camera page: the live preview behind a veil, Take Photo and Close. The camera starts only
// once the page has slid in and stops only once it has slid out.
import { html } from 'lit-html';
import type { MainContext } from '../../feature/context.ts';
import { onTap } from '../../ui/tap.ts';
import type { ScreenTimers } from '../../ui/timers.ts';
import { JPEG_PREFIX } from './surface.ts';

/** The page's slide in or out. */
export const SLIDE_MS = 200;

/**
 * The straightening turns the photo a quarter counter-clockwise, so the card's top edge must lie at
 * the right of the portrait photo: the guide is a card turned that way, its top edge marked.
 */
export const CAMERA_CAPTION = "Hold the phone so the card's top edge is on the right";

export const cameraPageMarkup = () => html`<div id="camPage" class="offLeft">
  <div id="camPageS" class="veilDark"></div>
  <div id="camGuide" aria-hidden="true"><div class="guideArrow">&#x2191;</div></div>
  <div id="camCaption">${CAMERA_CAPTION}</div>
  <div id="TakePhotoX" class="photoClose" role="button" aria-label="Close">&#x2715;</div>
  <div id="TakePhoto" class="photoTextButton" role="button">Take Photo</div>
</div>`;

export interface CameraPage {
  open(): void;
  bind(): () => void;
}

/** `photoTaken` loads the photo into the Crop page and resolves once it is shown there. */
export function createCameraPage(ctx: MainContext, timers: ScreenTimers, photoTaken: (url: string) => Promise<void>): CameraPage {
  const camera = ctx.platform.camera;
  // each opening of the page: a preview that starts after the page has gone again is stopped at once
  let opening = 0;
  let shown = false;
  let view: HTMLElement | null = null;

  const page = () => ctx.el('camPage');
  // the Card editor and the main pages slide out to the right as the page comes in, and back as it goes
  const coverBehind = (covered: boolean) => {
    ctx.actions.editorAside(covered);
    ctx.mainPagesAside(covered);
  };
  const veil = (dark: boolean) => ctx.el('camPageS').classList.toggle('veilDark', dark);

  const startPreview = (mine: number) => {
    const doc = ctx.doc;
    const width = doc.documentElement.clientWidth || ctx.doc.defaultView?.innerWidth || 0;
    const height = doc.documentElement.clientHeight || ctx.doc.defaultView?.innerHeight || 0;
    camera
      .start({ doc, x: 0, y: 0, width, height, camera: 'rear', toBack: true, tapPhoto: false, tapFocus: true, previewDrag: false })
      .then(({ view: started }) => {
        if (mine !== opening || !shown) return void camera.stop().catch(() => {});
        view = started;
        started.classList.add('cameraView');
        page().prepend(started);
        veil(false);
      })
      // a preview that cannot start leaves the veil dark
      .catch(() => {});
  };

  const slideOut = () => {
    shown = false;
    const mine = ++opening;
    page().classList.add('offLeft');
    coverBehind(false);
    timers.later(SLIDE_MS, () => {
      if (mine !== opening) return;
      veil(true);
      view?.remove();
      view = null;
      void camera.stop().catch(() => {});
    });
  };

  const takePhoto = () => {
    ctx.feedback();
    camera
      .takePicture({ quality: 100 })
      .then(({ base64 }) => photoTaken(JPEG_PREFIX + base64))
      .then(() => {
        if (shown) slideOut();
      })
      // no picture, or one that does not load: the page stays open
      .catch(() => {});
  };

  const focus = (event: PointerEvent) => {
    if (event.type === 'pointermove' && event.buttons === 0 && event.pointerType === 'mouse') return;
    void camera.setFocus({ x: event.pageX, y: event.pageY }).catch(() => {});
  };

  return {
    open() {
      ctx.feedback();
      shown = true;
      const mine = ++opening;
      page().classList.remove('offLeft');
      coverBehind(true);
      timers.later(SLIDE_MS, () => {
        if (mine === opening && shown) startPreview(mine);
      });
    },
    bind() {
      const area = ctx.el('camPageS');
      area.addEventListener('pointerdown', focus);
      area.addEventListener('pointermove', focus);
      const unbinds = [
        onTap(ctx.el('TakePhoto'), takePhoto),
        onTap(ctx.el('TakePhotoX'), () => {
          ctx.feedback();
          slideOut();
        }),
      ];
      return () => {
        area.removeEventListener('pointerdown', focus);
        area.removeEventListener('pointermove', focus);
        unbinds.forEach((unbind) => unbind());
      };
    },
  };
}
