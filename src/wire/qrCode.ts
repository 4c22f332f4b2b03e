// The QR code of a Card link, the same on the phone and on the Card server's pages: the library
// encodes, and this turns its squares into one SVG path.
import { encode } from 'uqr';

export interface QrPicture {
  /** Squares a side, the quiet border included. */
  size: number;
  /** The dark squares as one path of unit squares, in the coordinates 0..size. */
  path: string;
}

/** Quiet squares around the code, as the QR standard asks, so that it scans on any background. */
const BORDER = 4;

export function qrPicture(text: string): QrPicture {
  // level M: a link still reads with about 15 % of the code smudged or covered
  const { size, data } = encode(text, { ecc: 'M', border: BORDER });
  let path = '';
  data.forEach((row, y) => row.forEach((dark, x) => (path += dark ? `M${x} ${y}h1v1h-1z` : '')));
  return { size, path };
}

/** A whole SVG document of the code, black on white, `pixels` wide. */
export function qrSvgDocument(text: string, pixels = 512): string {
  const { size, path } = qrPicture(text);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${pixels}" height="${pixels}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}
