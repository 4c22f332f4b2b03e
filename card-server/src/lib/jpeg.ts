const PREFIX = 'data:image/jpeg;base64,';

/** The bytes of a JPEG data address, or undefined when it is not one, is too big, or its bytes are no JPEG. */
export function jpegFromDataUrl(text: string, maxBytes: number): Buffer | undefined {
  if (!text.startsWith(PREFIX)) return undefined;
  const data = text.slice(PREFIX.length);
  // checked before decoding, so an oversized upload costs no buffer
  if (data.length === 0 || data.length % 4 !== 0 || data.length > Math.ceil(maxBytes / 3) * 4) return undefined;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return undefined;
  const bytes = Buffer.from(data, 'base64');
  return bytes.length <= maxBytes && isJpeg(bytes) ? bytes : undefined;
}

/** A JPEG starts with the start-of-image marker and a segment marker, and ends with end-of-image. */
export function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 6 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

export interface JpegSize {
  width: number;
  height: number;
}

// start-of-frame markers: C0-CF but for DHT (C4), JPG (C8) and DAC (CC)
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// markers that stand alone, without a length: TEM and the restart markers
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * The picture size its frame header declares, read by walking the segments from the start of the
 * image; undefined when no frame header comes before the first scan, or when it declares no size
 * (a height left to a later DNL segment). A decoder allocates what the header declares, whatever
 * the file's length, so the size is what bounds the memory a picture costs whoever shows it.
 */
export function jpegSize(bytes: Uint8Array): JpegSize | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    // a marker may be preceded by any number of fill bytes
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    at += 2;
    if (standsAlone(marker)) continue;
    // the end of the image or the first scan before any frame header: no size to read
    if (marker === 0xd9 || marker === 0xda || marker === 0xd8 || marker === 0x00) return undefined;
    if (at + 2 > bytes.length) return undefined;
    const length = ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
    if (length < 2 || at + length > bytes.length) return undefined;
    if (isFrameMarker(marker)) {
      // length, precision, height, width, components
      if (length < 8) return undefined;
      const height = ((bytes[at + 3] ?? 0) << 8) | (bytes[at + 4] ?? 0);
      const width = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    at += length;
  }
  return undefined;
}
