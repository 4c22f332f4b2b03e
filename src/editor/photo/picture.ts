// A picture as the drawing surface hands it over: RGBA bytes, row after row, four per pixel.
// Every step of the photo work takes pictures in and gives new ones out, so the steps can be
// chained, tested and timed without a page.

export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A new picture of transparent black, as a fresh drawing surface starts; JPEG encoding makes it black. */
export function createPicture(width: number, height: number): Picture {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

export interface Point {
  x: number;
  y: number;
}
