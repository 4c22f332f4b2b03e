// Draws the packaged pictures of src/res as PNG files. Run again after changing a drawing:
//   npx tsx scripts/draw-pictures.ts
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.ts';

/**
 * Shared by the band of the cards, the arc of the loader and the holder in the tag drawings, so a
 * change here alters all of them.
 */
const green = '#6ebd52';
/**
 * Title and sub go into the markup unescaped, so a < in them would be read as the start of a tag.
 * The gradient's id can be the same in each card because the page holds one picture at a time.
 */
const card = (title: string, sub: string, dark: boolean) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="700" height="400" viewBox="0 0 700 400">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${dark ? '#3b3b3b' : '#ffffff'}"/><stop offset="1" stop-color="${dark ? '#202020' : '#e9f5e4'}"/>
    </linearGradient></defs>
    <rect width="700" height="400" rx="18" fill="url(#g)"/>
    <rect x="0" y="330" width="700" height="70" fill="${green}"/>
    <text x="48" y="150" font-family="Arial" font-size="54" font-weight="bold" fill="${dark ? '#fff' : '#333'}">${title}</text>
    <text x="48" y="210" font-family="Arial" font-size="30" fill="${dark ? '#bbb' : '#777'}">${sub}</text>
  </svg>`;

/**
 * Keyed by the file name written under src/res. Width and height must match the size in the svg,
 * since they set the viewport and the clip: a smaller value cuts the drawing, a larger one leaves
 * a transparent margin. The helpers nfc and tagArt can stand below because function declarations
 * are hoisted; card, a const, must come first.
 */
const pictures: Record<string, { svg: string; width: number; height: number }> = {
  'FrontCard.png': { svg: card('Tavello', 'Electronic Business Card', false), width: 700, height: 400 },
  'BackCard.png': { svg: card('Tavello', 'Tap, share, connect', true), width: 700, height: 400 },
  'startupCard.png': { svg: card('Tavello', 'Your card, on every phone', false), width: 700, height: 400 },
  'pro.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><circle cx="64" cy="64" r="64" fill="#d9d9d9"/>
      <circle cx="64" cy="50" r="24" fill="#fff"/><path d="M20 112c6-24 26-36 44-36s38 12 44 36" fill="#fff"/></svg>`,
    width: 128,
    height: 128,
  },
  'loader.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="38" fill="none" stroke="#e3e3e3" stroke-width="10"/>
      <path d="M48 10a38 38 0 0 1 38 38" fill="none" stroke="${green}" stroke-width="10" stroke-linecap="round"/></svg>`,
    width: 96,
    height: 96,
  },
  'tapC.png': { svg: nfc('#ffffff', false), width: 96, height: 96 },
  'tapX.png': { svg: nfc('#ffffff', true), width: 96, height: 96 },
  'tap.png': { svg: tagArt(['Hold the card holder', 'to the back of the phone']), width: 480, height: 360 },
  'to.png': { svg: tagArt(['Tap again', 'to link it']), width: 480, height: 360 },
};

function nfc(colour: string, crossed: boolean): string {
  // The three arcs share the middle height 48 (30 to 66, 20 to 76, 12 to 84). The slash sets its
  // own stroke colour but inherits the width and round ends.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round">
    <path d="M34 30c8 10 8 26 0 36"/><path d="M48 20c13 16 13 40 0 56"/><path d="M62 12c17 21 17 51 0 72"/>
    ${crossed ? `<path d="M16 16l64 64" stroke="#d33"/>` : ''}</svg>`;
}

// The sheet shows each picture at about a third of the phone's width, so the caption is drawn
// large, in two short lines, to stay readable there.
function tagArt(lines: [string, string]): string {
  // SVG text does not wrap, so the caller splits the caption. Each tspan sets its own x, which
  // centres both lines on 240, half the width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360">
    <rect x="170" y="10" width="140" height="190" rx="20" fill="#333"/><rect x="182" y="30" width="116" height="150" rx="6" fill="#eee"/>
    <rect x="90" y="110" width="140" height="86" rx="12" fill="${green}" transform="rotate(-12 160 150)"/>
    <text text-anchor="middle" font-family="Arial" font-size="36" font-weight="bold" fill="#444">
      <tspan x="240" y="268">${lines[0]}</tspan><tspan x="240" y="322">${lines[1]}</tspan></text></svg>`;
}

const browser = await chromium.launch({ executablePath: requireChromium() });
const page = await browser.newPage();
for (const [file, { svg, width, height }] of Object.entries(pictures)) {
  await page.setViewportSize({ width, height });
  // Without margin:0 the browser's default body margin would shift the drawing, and the clip would
  // cut its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // omitBackground drops the white page behind the drawing, so uncovered areas stay transparent in
  // the PNG.
  await page.screenshot({ path: join(import.meta.dirname, '..', 'src', 'res', file), omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log(file);
}
await browser.close();
