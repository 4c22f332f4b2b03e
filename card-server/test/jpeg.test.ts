/*
 * Checks that jpegSize takes a JPEG's width and height from its frame header, and answers
 * undefined when it can't reach a complete one. Small builders assemble files segment by segment,
 * so a case can misplace, shorten or leave out a single part. Real pictures from the demo folder
 * and the shared fixture go through the same function.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { jpegSize } from '../src/lib/jpeg.ts';
import { jpegBytes } from './jpegFixture.ts';

const FACES = join(import.meta.dirname, '../src/demo/faces');
const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/**
 * The length counts its own two bytes but not the marker, so five payload bytes give 7. Its high
 * byte is fixed at 0, which limits a payload to 253 bytes.
 */
const app0 = (payload: number[]) => [0xff, 0xe0, 0x00, payload.length + 2, ...payload];
/**
 * Height comes before width, each as two bytes with the high one first: 1200 becomes 0x04, 0xb0.
 */
const frame = (marker: number, width: number, height: number) => [0xff, marker, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00];
const scan = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x12, 0x34];

describe('jpegSize', () => {
  test('reads the frame header of the real faces the encoder made', () => {
    const files = readdirSync(FACES).filter((name) => name.endsWith('.jpg'));
    // Without this an empty folder would let the loop below pass with nothing checked.
    expect(files.length).toBeGreaterThan(0);
    for (const name of files) {
      expect(jpegSize(readFileSync(join(FACES, name))), name).toEqual(name.endsWith('-thumb.jpg') ? { width: 100, height: 50 } : { width: 1200, height: 600 });
    }
  });

  // The segment longer than the file claims 0x4000, or 16384, bytes. The header cut short has a
  // length of 5, which fits the file but ends after the height, before any width.
  test.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    ['a baseline frame after an application segment', bytes(SOI, app0([0x4a, 0x46, 0x49, 0x46, 0x00]), frame(0xc0, 1200, 600), scan, EOI), { width: 1200, height: 600 }],
    ['a progressive frame', bytes(SOI, frame(0xc2, 20000, 20000), scan, EOI), { width: 20000, height: 20000 }],
    ['fill bytes before a marker', bytes(SOI, [0xff, 0xff, 0xff], frame(0xc1, 64, 32), EOI), { width: 64, height: 32 }],
    // a frame marker inside an application segment's payload is payload, not a frame
    ['a frame look-alike inside a segment', bytes(SOI, app0(frame(0xc0, 1, 1)), frame(0xc0, 30000, 30000), EOI), { width: 30000, height: 30000 }],
    ['a Huffman table segment, which is no frame', bytes(SOI, [0xff, 0xc4, 0x00, 0x03, 0x00], frame(0xc0, 8, 8), EOI), { width: 8, height: 8 }],
    ['no frame before the first scan', bytes(SOI, app0([1, 2, 3]), scan, frame(0xc0, 8, 8), EOI), undefined],
    ['a height left to a later segment', bytes(SOI, frame(0xc0, 640, 0), scan, EOI), undefined],
    ['a segment longer than the file', bytes(SOI, [0xff, 0xe1, 0x40, 0x00, 0x00], EOI), undefined],
    ['a frame header cut short', bytes(SOI, [0xff, 0xc0, 0x00, 0x05, 0x08, 0x00, 0x10]), undefined],
    ['bytes between segments', bytes(SOI, [0x00, 0x01], frame(0xc0, 8, 8), EOI), undefined],
    ['only the markers around filler', bytes(SOI, [0xff, 0xe0], EOI), undefined],
    ['no start of image', bytes(frame(0xc0, 8, 8), EOI), undefined],
  ])('%s', (_case, file, size) => {
    expect(jpegSize(file)).toEqual(size);
  });

  test('the test fixture declares the size it is given', () => {
    expect(jpegSize(jpegBytes({ size: 286, width: 20000, height: 20000 }))).toEqual({ width: 20000, height: 20000 });
  });
});
