// The turning gesture of a card (the Quick view's and the Card page's): the card follows the
// finger while it moves and snaps to a face when it is let go.

export type Face = 'front' | 'back';

/** The angle at which a face shows flat. */
export const faceAngle = (face: Face): number => (face === 'back' ? 180 : 0);

/**
 * The angle while the finger moves: the distance moved left (start x minus current x) over the
 * card box width W, as half turns. From the front the card follows the finger; from the back it
 * is 180 less that, without its sign.
 */
export function dragAngle(face: Face, startX: number, x: number, width: number): number {
  const a = ((startX - x) / width) * 180;
  return face === 'front' ? -a : Math.abs(180 - a);
}

/** Where the card comes to rest when the finger lets go at `angle`, and the face that then shows. */
export function snapAngle(angle: number): { angle: number; face: Face } {
  if (Math.abs(angle) < 91) return { angle: 0, face: 'front' };
  if (angle > 270) return { angle: 360, face: 'front' };
  if (angle > 0) return { angle: 180, face: 'back' };
  return { angle: -180, face: 'back' };
}
