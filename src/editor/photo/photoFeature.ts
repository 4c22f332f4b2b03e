// Card photos: the Camera page, the gallery pick, the Crop page and the Adjust page, which give
// a face of the card open in the Card editor a new picture.
import type { FaceTarget } from '../../feature/actions.ts';
import { defineFeature, type FeatureFactory } from '../../feature/feature.ts';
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

export interface PhotoActions {
  /** Starts a photo of a face with the camera. */
  openCamera(target: FaceTarget): void;
  /** Starts a photo of a face from the gallery. */
  openGallery(target: FaceTarget): void;
}

declare module '../../feature/actions.ts' {
  interface MainActions extends PhotoActions {}
}

/** Where the layers stand: the Camera page over the full pages, the Crop and Adjust pages over it. */
const LEVEL = { cameraPage: 50, cropPage: 60 } as const;

export function createPhotoFeature(options: PhotoFeatureOptions = {}): FeatureFactory {
  return defineFeature<PhotoActions>({
    name: 'photo',
    provides: { openCamera: true, openGallery: true },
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
          { level: LEVEL.cameraPage, markup: cameraPageMarkup() },
          { level: LEVEL.cropPage, markup: adjustPageMarkup() },
          { level: LEVEL.cropPage, markup: cropPageMarkup() },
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
  });
}

export const photoFeature = createPhotoFeature();
