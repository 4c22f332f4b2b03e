// Draws the installed app's icons into public/icons as PNG files. Run again after changing the drawing:
//   npx tsx scripts/draw-app-icons.ts
// Android asks for 192 and 512 px icons; the maskable one keeps its drawing inside the middle 80 %,
// the part that every mask shape leaves.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.ts';

const green = '#6ebd52';

// a card with a "T" on the app's green; `inset` is the share of the side left around the card
function icon(size: number, { rounded, inset }: { rounded: boolean; inset: number }): string {
  const pad = size * inset;
  const width = size - 2 * pad;
  const height = width * 0.62;
  const top = (size - height) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${rounded ? size * 0.18 : 0}" fill="${green}"/>
    <rect x="${pad}" y="${top}" width="${width}" height="${height}" rx="${width * 0.07}" fill="#fff"/>
    <rect x="${pad}" y="${top + height * 0.78}" width="${width}" height="${height * 0.22}" fill="#383838"/>
    <rect x="${pad}" y="${top + height * 0.7}" width="${width}" height="${height * 0.1}" fill="#fff"/>
    <text x="${pad + width * 0.1}" y="${top + height * 0.58}" font-family="Arial" font-weight="bold" font-size="${height * 0.5}" fill="${green}">T</text>
    <rect x="${pad + width * 0.42}" y="${top + height * 0.24}" width="${width * 0.46}" height="${height * 0.08}" rx="${height * 0.04}" fill="#9a9a9a"/>
    <rect x="${pad + width * 0.42}" y="${top + height * 0.44}" width="${width * 0.32}" height="${height * 0.08}" rx="${height * 0.04}" fill="#c4c4c4"/>
  </svg>`;
}

const icons: Record<string, string> = {
  'icon-192.png': icon(192, { rounded: true, inset: 0.12 }),
  'icon-512.png': icon(512, { rounded: true, inset: 0.12 }),
  'icon-maskable-512.png': icon(512, { rounded: false, inset: 0.2 }),
  'apple-touch-icon-180.png': icon(180, { rounded: false, inset: 0.14 }),
};

const folder = join(import.meta.dirname, '..', 'public', 'icons');
mkdirSync(folder, { recursive: true });
const browser = await chromium.launch({ executablePath: requireChromium() });
const page = await browser.newPage();
for (const [file, svg] of Object.entries(icons)) {
  const size = Number(/width="(\d+)"/.exec(svg)?.[1]);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: join(folder, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  console.log(file);
}
await browser.close();
