// The gallery icon: the storage permission first, then the picker; the first picked picture is
// brought to the face size at once and opens the Adjust page.
import type { MainContext } from '../../feature/context.ts';
import { groupStatusUpdate, isGranted, StoGroup } from '../../platform/permissions/groups.ts';
import { fitGalleryPicture } from './galleryFit.ts';
import { throughJpeg, type PhotoSurface } from './surface.ts';

export function createGalleryPick(ctx: MainContext, surface: PhotoSurface, fitted: (face: string) => void): () => void {
  const openGallery = async () => {
    let urls: string[];
    try {
      ({ urls } = await ctx.platform.gallery.pick({ quality: 100 }));
    } catch {
      // a failed pick changes nothing
      return;
    }
    const first = urls[0];
    if (first === undefined) return;
    try {
      const picture = surface.pixels(await surface.load(first));
      const face = await fitGalleryPicture(picture, (turned) => throughJpeg(surface, turned));
      fitted(surface.toJpeg(face, 1.0));
    } catch {
      // a picture that does not load produces nothing
    }
  };

  return () => {
    if (isGranted(ctx.MainPermission, 'Sto')) return void openGallery();
    ctx.platform.permissions.request({ permissions: StoGroup }).then(
      (statuses) => {
        groupStatusUpdate(ctx.MainPermission, statuses);
        if (isGranted(ctx.MainPermission, 'Sto')) void openGallery();
      },
      (error: unknown) => console.error('The following error occurred: ' + String(error)),
    );
  };
}
