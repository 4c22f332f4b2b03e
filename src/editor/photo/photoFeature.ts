// Card photos: the Camera page, the gallery pick, the Crop page and the Adjust page, which give
// a face of the card open in the Card editor a new picture.
import type { FaceTarget } from '../../feature/actions.ts';
import { type FeatureFactory, LAYER_LEVEL } from '../../feature/feature.ts';
import { CARD_SERVER_BASE } from '../../server/settings.ts';
import { ScreenTimers } from '../../ui/timers.ts';
import { adjustPageMarkup, createAdjustPage } from './adjustPage.ts';
import { cameraPageMarkup, createCameraPage } from './cameraPage.ts';
import { createCanvasSurface, hasCanvas } from './canvasSurface.ts';
import { createCropPage, cropPageMarkup } from './cropPage.ts';
import { createGalleryPick } from './galleryPick.ts';
import { createMemorySurface } from './memorySurface.ts';
import type { PhotoSurface } from './surface.ts';
import './photo.css';

export interface PhotoFeatureOptions {
  /** The drawing surface; the page's canvas, or the memory one where the page has none. */
  surface?: PhotoSurface;
}

export function createPhotoFeature(options: PhotoFeatureOptions = {}): FeatureFactory {
  return {
    name: 'photo',
    create(ctx) {
      const surface = options.surface ?? (hasCanvas(ctx.doc) ? createCanvasSurface(ctx.doc) : createMemorySurface());
      const timers = new ScreenTimers();
      // the face target stays until the next capture starts, also after an upload
      let ForCam: FaceTarget = 'front';

      const adjust = createAdjustPage(ctx, {
        surface,
        faceTarget: () => ForCam,
        opened: () => {
          crop.hide();
          crop.allow();
        },
        base: CARD_SERVER_BASE,
      });
      const crop = createCropPage(ctx, surface, (face) => adjust.open(face));
      const camera = createCameraPage(ctx, timers, (url) => crop.start(url));
      const gallery = createGalleryPick(ctx, surface, (face) => adjust.open(face));

      return {
        layers: [
          { level: LAYER_LEVEL.cameraPage, markup: cameraPageMarkup() },
          { level: LAYER_LEVEL.cropPage, markup: adjustPageMarkup() },
          { level: LAYER_LEVEL.cropPage, markup: cropPageMarkup() },
        ],
        scrollViews: { filtersBok: 'btap' },
        actions: {
          openCamera(target) {
            ForCam = target;
            camera.open();
          },
          openGallery(target) {
            ForCam = target;
            ctx.feedback();
            gallery();
          },
        },
        bind() {
          const unbinds = [camera.bind(), crop.bind(), adjust.bind()];
          return () => {
            unbinds.forEach((unbind) => unbind());
            timers.cancelAll();
          };
        },
      };
    },
  };
}

export const photoFeature = createPhotoFeature();
