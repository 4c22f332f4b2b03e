import { describe, expect, test } from 'vitest';
import { drawGalleryPicture } from '../../platform/sim/photoScenes.ts';
import { fitGalleryPicture } from './galleryFit.ts';
import type { Picture } from './picture.ts';

const bands = [
  [200, 0, 0],
  [0, 200, 0],
  [0, 0, 200],
] as const;
const rgb = (p: Picture, x: number, y: number) => Array.from(p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 3));
const WHITE = [250, 250, 250];

describe('a gallery picture becomes a face', () => {
  test.each([
    ['landscape', 300, 200],
    ['square', 240, 240],
  ])('a %s picture is stretched whole to 1200 × 600 without turning', async (_, width, height) => {
    const face = await fitGalleryPicture(drawGalleryPicture(width, height, bands));
    expect([face.width, face.height]).toEqual([1200, 600]);
    // its white mark stays top-left, its bands run left to right and its frame reaches every edge
    expect(rgb(face, 150, 75)).toEqual(WHITE);
    expect(rgb(face, 1100, 400)).toEqual([0, 0, 200]);
    expect(rgb(face, 2, 300)).toEqual([30, 30, 30]);
    expect(rgb(face, 1197, 597)).toEqual([30, 30, 30]);
  });

  test('a portrait picture is turned a quarter turn clockwise first', async () => {
    const sizes: string[] = [];
    const face = await fitGalleryPicture(drawGalleryPicture(200, 300, bands), async (p) => (sizes.push(`${p.width}x${p.height}`), p));
    expect(sizes).toEqual(['300x200']);
    // the top-left mark is now top-right, and the bands run top to bottom
    expect(rgb(face, 1050, 75)).toEqual(WHITE);
    expect(rgb(face, 150, 75)).not.toEqual(WHITE);
    expect(rgb(face, 300, 500)).toEqual([0, 0, 200]);
  });
});
