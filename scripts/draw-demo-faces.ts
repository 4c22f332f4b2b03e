// Draws the faces of the demo cards (card-server/src/demo/people.ts) as JPEG files: each face
// 1200 × 600 as the app stores faces, and its 100 × 50 thumbnail. Run again after changing a card:
//   npx tsx scripts/draw-demo-faces.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { chromium } from 'playwright-core';
import { DEMO_PEOPLE, type DemoPerson } from '../card-server/src/demo/people.ts';
import { requireChromium } from './chromium.ts';

const out = join(import.meta.dirname, '..', 'card-server', 'src', 'demo', 'faces');
/**
 * The names are in single quotes because the list is placed inside a double-quoted SVG attribute.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/**
 * Turns the characters that have a meaning in markup into numeric references, `&` into `&#38;` for
 * example. It works in one pass, so the `&` of a new reference is not escaped again.
 */
const xml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
/**
 * Takes the first letter of the first two words: "Blue River Bakery" gives "BR", a single word one
 * letter, and an empty name an empty string.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
/**
 * A missing link becomes an empty string, which `front` then filters out of its lines.
 */
const shortLink = (link: string | undefined) => (link ?? '').replace(/^https?:\/\//, '');

function front({ fields, phone, colours }: DemoPerson): string {
  const { ground, accent } = colours;
  // Reads the first two hex digits of a `#rrggbb` colour, the red part. `#1d2630` gives 29, below
  // 128, so it counts as dark and gets the light ink.
  const dark = parseInt(ground.slice(1, 3), 16) < 0x80;
  const ink = dark ? '#f5f5f5' : '#1d2630';
  const soft = dark ? '#b8c0cc' : '#5b6470';
  // A number the library can't parse is shown as it is stored.
  const shownPhone = parsePhoneNumberFromString(phone)?.formatInternational() ?? phone;
  // Empty entries are dropped before the lines are placed, so the rest move up without a gap. They
  // stand at y = 440, 490 and 540, which keeps three lines inside the height of 600.
  const lines = [shownPhone, fields.Email, shortLink(fields.Website)].filter(Boolean) as string[];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">
    <rect width="1200" height="600" fill="${ground}"/>
    <rect width="36" height="600" fill="${accent}"/>
    <circle cx="1030" cy="150" r="92" fill="${accent}"/>
    <text x="1030" y="178" text-anchor="middle" font-family="${FONT}" font-size="84" font-weight="bold" fill="${ground}">${xml(initials(fields.BisName ?? fields.name ?? ''))}</text>
    <text x="110" y="200" font-family="${FONT}" font-size="76" font-weight="bold" fill="${ink}">${xml(fields.name ?? '')}</text>
    <text x="110" y="262" font-family="${FONT}" font-size="40" fill="${accent}">${xml(fields.title ?? '')}</text>
    <text x="110" y="318" font-family="${FONT}" font-size="36" fill="${soft}">${xml(fields.BisName ?? '')}</text>
    <rect x="110" y="368" width="220" height="6" fill="${accent}"/>
    ${lines.map((line, i) => `<text x="110" y="${440 + i * 50}" font-family="${FONT}" font-size="32" fill="${ink}">${xml(line)}</text>`).join('\n    ')}
  </svg>`;
}

/**
 * Uses the two colours the other way round from `front`: the accent fills the card and the ground
 * colour draws on it.
 */
function back({ fields, colours }: DemoPerson): string {
  const { ground, accent } = colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">
    <rect width="1200" height="600" fill="${accent}"/>
    <circle cx="600" cy="230" r="110" fill="none" stroke="${ground}" stroke-width="12"/>
    <text x="600" y="264" text-anchor="middle" font-family="${FONT}" font-size="96" font-weight="bold" fill="${ground}">${xml(initials(fields.BisName ?? ''))}</text>
    <text x="600" y="428" text-anchor="middle" font-family="${FONT}" font-size="56" font-weight="bold" fill="${ground}">${xml(fields.BisName ?? '')}</text>
    <text x="600" y="490" text-anchor="middle" font-family="${FONT}" font-size="30" fill="${ground}">${xml(fields.Address ?? '')}</text>
  </svg>`;
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: requireChromium() });
// The `finally` below closes Chromium even when a picture fails, and the error still ends the
// script.
try {
  const page = await browser.newPage();
  for (const person of DEMO_PEOPLE) {
    for (const [side, svg] of [
      ['front', front(person)],
      ['back', back(person)],
    ] as const) {
      // Two sides in two sizes make four files per person, each row giving the name suffix, width,
      // height and JPEG quality.
      for (const [suffix, width, height, quality] of [
        ['', 1200, 600, 82],
        ['-thumb', 100, 50, 60],
      ] as const) {
        // The viewport is set to the picture's size before drawing, so the clip below covers
        // exactly the visible page.
        await page.setViewportSize({ width, height });
        // Replaces only the first match, the size on the `<svg>` tag itself. The background
        // rectangle keeps its 1200 × 600, and the unchanged `viewBox` scales the whole drawing
        // down to 100 × 50. The size in both templates must therefore stay written exactly like
        // this, or the thumbnail would show just a corner of the card.
        const scaled = svg.replace('width="1200" height="600"', `width="${width}" height="${height}"`);
        await page.setContent(`<html><body style="margin:0">${scaled}</body></html>`);
        const file = `${person.slug}-${side}${suffix}.jpg`;
        await page.screenshot({ path: join(out, file), type: 'jpeg', quality, clip: { x: 0, y: 0, width, height } });
        console.log(file);
      }
    }
  }
} finally {
  await browser.close();
}
