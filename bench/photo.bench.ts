// The photo pages in Chromium: the straightening of a 1080 × 1920 photo against the steps the
// column method needs drawn bare on canvases, and Render of a 1200 × 600 face against its floor.
import { withBenchBrowser } from './browser.ts';
import type { PhotoFigures, Timing } from './photo.page.ts';

export async function run(): Promise<void> {
  await withBenchBrowser(async ({ browser, url }) => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto(url('bench/photo.html'));
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const f = (await page.evaluate('window.runPhotoBench(7)')) as PhotoFigures;
    const ms = (t: Timing) => `first ${t.first.toFixed(1).padStart(6)} ms  warm ${t.median.toFixed(1).padStart(6)} ms`;
    console.log('straightening of a 1080 × 1920 photo on a 360 × 640 page (medians of 7 after the first run)');
    for (const [name, t] of Object.entries(f.stages)) console.log(`  ${name.padEnd(40)} ${ms(t)}`);
    console.log(`  ${'whole'.padEnd(40)} ${ms(f.whole)}`);
    console.log('the column method drawn bare on canvases');
    for (const [name, t] of Object.entries(f.bare)) console.log(`  ${name.padEnd(40)} ${ms(t)}`);
    console.log(`  ${'sum'.padEnd(40)} ${ms(f.bareWhole)}`);
    console.log(`whole straightening / bare steps: ${(f.whole.median / f.bareWhole.median).toFixed(2)} x (goal <= 1.3)`);
    console.log(`Render, 1200 × 600, per slider move          ${ms(f.render)}`);
    console.log(`floor: filtered drawImage + get/putImageData ${ms(f.renderFloor)}`);
    console.log(`Render / floor: ${(f.render.median / f.renderFloor.median).toFixed(2)} x (goal <= 1.2)`);
  });
}
