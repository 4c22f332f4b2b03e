// JPEG files for tests: the markers the Card server checks and a frame header that declares a size,
// around filler bytes that no decoder would make sense of (the server never decodes).

export interface JpegFixture {
  /** Length of the whole file in bytes. */
  size?: number;
  width?: number;
  height?: number;
  /** The byte that fills the space between the headers and the end marker. */
  fill?: number;
}

export function jpegBytes({ size = 64, width = 100, height = 50, fill = 0x11 }: JpegFixture = {}): Buffer {
  // start of image, then a baseline frame header: length 11, 8 bits, height, width, one component
  const head = [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00];
  const bytes = Buffer.alloc(Math.max(size, head.length + 2), fill);
  bytes.set(head, 0);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

/** The same as a data address, as the app uploads it. */
export function jpegDataUrl(size = 64, fixture: Omit<JpegFixture, 'size'> = {}): string {
  return `data:image/jpeg;base64,${jpegBytes({ size, ...fixture }).toString('base64')}`;
}
