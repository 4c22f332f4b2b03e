// A gallery picture becomes a face without a corner crop: a portrait picture is first turned a
// quarter turn clockwise, and the picture is then stretched to the face size whatever its aspect.
import type { Picture } from './picture.ts';
import { turnClockwise } from './quarterTurn.ts';
import { stretchTo } from './resample.ts';
import { directRelay, FACE_HEIGHT, FACE_WIDTH, type Relay } from './straighten.ts';

/** A square picture counts as landscape. */
export function needsQuarterTurn(width: number, height: number): boolean {
  return width < height;
}

export async function fitGalleryPicture(picture: Picture, relay: Relay = directRelay): Promise<Picture> {
  const upright = needsQuarterTurn(picture.width, picture.height) ? await relay(turnClockwise(picture)) : picture;
  return stretchTo(upright, FACE_WIDTH, FACE_HEIGHT);
}
