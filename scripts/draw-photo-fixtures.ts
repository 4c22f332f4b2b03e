// Draws the photos that the simulated camera and gallery offer (src/platform/sim/photoScenes.ts)
// and encodes them as JPEG in Chromium, as a phone's camera would hand them over. Run again after
// changing a scene:
//   npx tsx scripts/draw-photo-fixtures.ts
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { PHOTO_FIXTURES } from '../src/platform/sim/photoScenes.ts';
import { requireChromium } from './chromium.ts';

const out = join(import.meta.dirname, '..', 'simulator', 'photos');
const QUALITY = 0.85;

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const page = await browser.newPage();
  for (const fixture of PHOTO_FIXTURES) {
    const { width, height, data } = fixture.draw();
    const jpeg = await page.evaluate(
      ({ width, height, pixels, quality }) => {
        const bytes = Uint8ClampedArray.from(atob(pixels), (c) => c.charCodeAt(0));
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')!.putImageData(new ImageData(bytes, width, height), 0, 0);
        return canvas.toDataURL('image/jpeg', quality).slice('data:image/jpeg;base64,'.length);
      },
      { width, height, pixels: Buffer.from(data.buffer).toString('base64'), quality: QUALITY },
    );
    const file = join(out, fixture.file);
    writeFileSync(file, Buffer.from(jpeg, 'base64'));
    console.log(`${fixture.file}  ${width} × ${height}  ${Math.round(statSync(file).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
