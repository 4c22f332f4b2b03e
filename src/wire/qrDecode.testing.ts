// Reads a QR code back for the tests with an independent decoder (jsQR): the squares of an SVG
// path of unit squares are painted into pixels, as a screen would show them.
import jsQR from 'jsqr';

const SCALE = 4;

/** The text of the code drawn by `path` (unit squares "Mx yh1v1h-1z") on a `size` square, or null when it does not read. */
export function decodeQrPath(size: number, path: string): string | null {
  const width = size * SCALE;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < SCALE; dy++)
      for (let dx = 0; dx < SCALE; dx++) {
        const at = ((Number(y) * SCALE + dy) * width + Number(x) * SCALE + dx) * 4;
        pixels.fill(0, at, at + 3);
      }
  }
  return jsQR(pixels, width, width)?.data ?? null;
}

/** The text of the code in an SVG text as the app and the Card server draw it. */
export function decodeQrSvg(svg: string): string | null {
  const size = /viewBox="0 0 (\d+) \1"/.exec(svg)?.[1];
  const path = /<path[^>]*\sd="([^"]*)"/.exec(svg)?.[1];
  return size && path ? decodeQrPath(Number(size), path) : null;
}
