import { describe, expect, test } from 'vitest';
import { cardLink } from './links.ts';
import { qrPicture, qrSvgDocument } from './qrCode.ts';
import { decodeQrPath, decodeQrSvg } from './qrDecode.testing.ts';

describe('the QR code of a Card link', () => {
  test.each([
    cardLink('https://cards.example/', 'c1'),
    cardLink('http://localhost:8080/', 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z6A7b8C9d0E1f2'),
    cardLink('https://a-much-longer-host-name.cards.example.com/tavello/', 'xyz'),
  ])('reads back as %s, with the quiet border around it', (link) => {
    const { size, path } = qrPicture(link);
    expect(decodeQrPath(size, path)).toBe(link);
    // nothing is drawn in the four squares of border on each side
    const xs = [...path.matchAll(/M(\d+) (\d+)/g)].flatMap(([, x, y]) => [Number(x), Number(y)]);
    expect(Math.min(...xs)).toBe(4);
    expect(Math.max(...xs)).toBe(size - 5);
    expect(decodeQrSvg(qrSvgDocument(link))).toBe(link);
  });
});
