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
