// The photo pixel work in Node on the sizes the phone meets: the straightening of a 1080 × 1920
// camera photo on a 360 × 640 page, and the brightness/contrast pass of a 1200 × 600 face. Each
// step is timed cold (its first run) and warm (median), per megapixel of its output, against a
// plain copy of the same bytes measured in the same run.
import { drawCardScene, standingCard } from '../src/platform/sim/photoScenes.ts';
import { createPicture, type Picture } from '../src/editor/photo/picture.ts';
import { turnClockwise } from '../src/editor/photo/quarterTurn.ts';
import { stretchTo } from '../src/editor/photo/resample.ts';
import { cutCornerBox, cutMargins, levelSides, levelTopAndBottom } from '../src/editor/photo/straighten.ts';
import { applyTone, toneTable } from '../src/editor/photo/tone.ts';

const ROUNDS = 9;
const PAGE = { width: 360, height: 640 };

function time<T>(work: () => T): { first: number; median: number; result: T } {
  let start = performance.now();
  const result = work();
  const first = performance.now() - start;
  const runs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    start = performance.now();
    work();
    runs.push(performance.now() - start);
  }
  runs.sort((a, b) => a - b);
  return { first, median: runs[Math.floor(ROUNDS / 2)]!, result };
}

/** The floor: every pixel of a picture of this size read and written once. */
function copyOf(p: Picture): Picture {
  const out = createPicture(p.width, p.height);
  const from = new Uint32Array(p.data.buffer);
  const to = new Uint32Array(out.data.buffer);
  for (let i = 0; i < from.length; i++) to[i] = from[i]!;
  return out;
}

export async function run(): Promise<void> {
  const photo = drawCardScene({ width: 1080, height: 1920, corners: standingCard({ x: 560, y: 980 }, 1500, 6, 0.05) });
  const card = standingCard({ x: 560 / 3, y: 980 / 3 }, 500, 6, 0.05);
  const corners = { A: card.bottomLeft, B: card.topLeft, C: card.bottomRight, D: card.topRight };

  const page = time(() => stretchTo(photo, PAGE.width, PAGE.height));
  const box = time(() => cutCornerBox(page.result, corners)!);
  const first = time(() => levelTopAndBottom(box.result.picture, box.result.corners));
  const sides = time(() => levelSides(first.result.picture, first.result.heights));
  const cut = time(() => cutMargins(sides.result));
  const face = cut.result;
  const turned = time(() => turnClockwise(photo));
  const fitted = time(() => stretchTo(turned.result, 1200, 600));
  const table = time(() => toneTable(37, -22));
  const tone = time(() => applyTone(face.data, table.result));

  const straightening: [string, { first: number; median: number }, Picture][] = [
    ['photo 1080 × 1920 to the page, 360 × 640', page, page.result],
    ['corner box to 720 × 1280', box, box.result.picture],
    ['top and bottom levelled, turned', first, first.result.picture],
    ['sides levelled', sides, sides.result],
    ['margins cut, to 1200 × 600', cut, face],
  ];
  const others: [string, { first: number; median: number }, Picture][] = [
    ['gallery: portrait 1080 × 1920 turned clockwise', turned, turned.result],
    ['gallery: stretched to 1200 × 600', fitted, fitted.result],
    ['brightness and contrast: table + pass, 1200 × 600', { first: table.first + tone.first, median: table.median + tone.median }, face],
  ];
  const f = (ms: number) => `${ms.toFixed(1).padStart(6)} ms`;
  for (const [name, figures, out] of [...straightening, ...others]) {
    const mp = (out.width * out.height) / 1e6;
    const floor = time(() => copyOf(out)).median;
    console.log(
      `${name.padEnd(52)} first ${f(figures.first)}  warm ${f(figures.median)}  ${(figures.median / mp).toFixed(1).padStart(6)} ms/MP  ${(figures.median / floor).toFixed(1).padStart(5)} x copy`,
    );
  }
  const whole = straightening.reduce((sum, [, figures]) => sum + figures.median, 0);
  console.log(`${'whole straightening, warm, without the JPEG hand-overs'.padEnd(52)} ${f(whole)}`);
}
