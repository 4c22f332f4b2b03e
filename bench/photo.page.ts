// Runs inside Chromium: the straightening of a 1080 × 1920 camera photo on a 360 × 640 page,
// stage by stage, against the steps the column method needs when drawn bare on canvases (its
// column drawings and its JPEG encodes and loads); and Render of a 1200 × 600 face against one
// filtered drawing with one read and one write of the canvas's pixels.
import { createCanvasSurface } from '../src/editor/photo/canvasSurface.ts';
import { cornerBox, mapCorners } from '../src/editor/photo/cornerBox.ts';
import { carryCorners } from '../src/editor/photo/cornerCarry.ts';
import { bottomLine, heightAt, topLine, type EdgeLine } from '../src/editor/photo/edgeLines.ts';
import { filterText, SLIDERS, type SliderValues } from '../src/editor/photo/sliders.ts';
import { cutCornerBox, cutMargins, levelSides, levelTopAndBottom } from '../src/editor/photo/straighten.ts';
import { throughJpeg, type Bitmap } from '../src/editor/photo/surface.ts';
import { toneTable } from '../src/editor/photo/tone.ts';
import { drawCardScene, standingCard } from '../src/platform/sim/photoScenes.ts';

const W = 360;
const H = 640;

export interface Timing {
  first: number;
  median: number;
}

export interface PhotoFigures {
  stages: Record<string, Timing>;
  whole: Timing;
  bare: Record<string, Timing>;
  bareWhole: Timing;
  render: Timing;
  renderFloor: Timing;
}

async function time(rounds: number, work: () => unknown): Promise<Timing> {
  const runs: number[] = [];
  for (let i = 0; i <= rounds; i++) {
    const start = performance.now();
    await work();
    runs.push(performance.now() - start);
  }
  const [first, ...warm] = runs;
  warm.sort((a, b) => a - b);
  return { first: first!, median: warm[Math.floor(warm.length / 2)]! };
}

const canvasOf = (width: number, height: number) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

const load = (url: string) =>
  new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = reject;
    image.src = url;
  });

// a canvas draws lazily: reading one pixel makes it finish what it was asked
const flush = (canvas: HTMLCanvasElement) => canvas.getContext('2d')!.getImageData(0, 0, 1, 1);

/** One one-pixel-wide column drawing per column, each stretched between the two lines. */
function drawColumns(source: CanvasImageSource, width: number, height: number, top: EdgeLine, bottom: EdgeLine): HTMLCanvasElement {
  const canvas = canvasOf(width, height);
  const ctx = canvas.getContext('2d')!;
  for (let x = 0; x < width; x++) {
    const from = heightAt(top, x, width);
    ctx.drawImage(source, x, 0, 1, height, x, from, 1, heightAt(bottom, x, width) - from);
  }
  return canvas;
}

(window as unknown as { runPhotoBench: (rounds: number) => Promise<PhotoFigures> }).runPhotoBench = async (rounds) => {
  const surface = createCanvasSurface(document);
  const card = standingCard({ x: 540, y: 960 }, 1500, 6, 0.05);
  const photo = await surface.load(surface.toJpeg(drawCardScene({ width: 1080, height: 1920, corners: card }), 0.92));
  const scale = (p: { x: number; y: number }) => ({ x: p.x / 3, y: p.y / 3 });
  const corners = { A: scale(card.bottomLeft), B: scale(card.topLeft), C: scale(card.bottomRight), D: scale(card.topRight) };

  // the app's straightening, stage by stage
  const STAGES = ['photo to the page, corner box', 'JPEG hand-over of 720 × 1280', 'top and bottom levelled, turned', 'JPEG hand-over of 1280 × 720', 'sides levelled, margins cut', 'face encoded and loaded'];
  const runs = STAGES.map((): number[] => []);
  let face: Bitmap | null = null;
  const whole = await time(rounds, async () => {
    const marks: number[] = [performance.now()];
    const onPage = surface.pixels(photo, W, H);
    const cut = cutCornerBox(onPage, corners)!;
    marks.push(performance.now());
    const q = await throughJpeg(surface, cut.picture);
    marks.push(performance.now());
    const first = levelTopAndBottom(q, cut.corners);
    marks.push(performance.now());
    const s = await throughJpeg(surface, first.picture);
    marks.push(performance.now());
    const straight = cutMargins(levelSides(s, first.heights));
    marks.push(performance.now());
    face = await surface.load(surface.toJpeg(straight, 1.0));
    marks.push(performance.now());
    runs.forEach((stage, i) => stage.push(marks[i + 1]! - marks[i]!));
  });
  const stages = Object.fromEntries(
    STAGES.map((name, i) => {
      const [first, ...warm] = runs[i]!;
      warm.sort((a, b) => a - b);
      return [name, { first: first!, median: warm[Math.floor(warm.length / 2)]! }];
    }),
  );

  // the same steps bare on canvases: the box drawn enlarged, the column drawings, the turn and the JPEG hand-overs
  const image = (photo as unknown as { image: HTMLImageElement }).image;
  const box = cornerBox(corners)!;
  const mapped = mapCorners(corners, box, 2 * W, 2 * H);
  const heights = carryCorners(mapped, 2 * W);
  const bare: Record<string, Timing> = {};
  bare['corner box drawn enlarged'] = await time(rounds, () => {
    const page = canvasOf(W, H);
    page.getContext('2d')!.drawImage(image, 0, 0, W, H);
    const q = canvasOf(2 * W, 2 * H);
    q.getContext('2d')!.drawImage(page, box.x1, box.y1, box.x2 - box.x1, box.y2 - box.y1, 0, 0, 2 * W, 2 * H);
    flush(q);
  });
  const qCanvas = canvasOf(2 * W, 2 * H);
  qCanvas.getContext('2d')!.drawImage(image, 0, 0, 2 * W, 2 * H);
  bare['JPEG 720 × 1280 encoded and loaded'] = await time(rounds, () => load(qCanvas.toDataURL('image/jpeg', 1.0)));
  const qImage = await load(qCanvas.toDataURL('image/jpeg', 1.0));
  bare['720 column drawings, turn'] = await time(rounds, () => {
    const r = drawColumns(qImage, 2 * W, 2 * H, topLine(mapped.A.y, mapped.B.y), bottomLine(mapped.C.y, mapped.D.y, 2 * H));
    const s = canvasOf(2 * H, 2 * W);
    const ctx = s.getContext('2d')!;
    ctx.setTransform(0, -1, 1, 0, 0, 2 * W);
    ctx.drawImage(r, 0, 0);
    flush(s);
  });
  const sCanvas = canvasOf(2 * H, 2 * W);
  sCanvas.getContext('2d')!.drawImage(image, 0, 0, 2 * H, 2 * W);
  bare['JPEG 1280 × 720 encoded and loaded'] = await time(rounds, () => load(sCanvas.toDataURL('image/jpeg', 1.0)));
  const sImage = await load(sCanvas.toDataURL('image/jpeg', 1.0));
  bare['1280 column drawings, margin cut'] = await time(rounds, () => {
    const t = drawColumns(sImage, 2 * H, 2 * W, topLine(heights.A, heights.B), bottomLine(heights.C, heights.D, 2 * W));
    const f = canvasOf(1200, 600);
    f.getContext('2d')!.drawImage(t, 10, 10, 2 * H - 30, 2 * W - 30, 0, 0, 1200, 600);
    flush(f);
  });
  const fCanvas = canvasOf(1200, 600);
  fCanvas.getContext('2d')!.drawImage(image, 0, 0, 1200, 600);
  bare['face encoded and loaded'] = await time(rounds, () => load(fCanvas.toDataURL('image/jpeg', 1.0)));
  const sum = (timings: Timing[]) => ({ first: timings.reduce((s, t) => s + t.first, 0), median: timings.reduce((s, t) => s + t.median, 0) });

  // Render on the working canvas, and its floor on a canvas of the same size
  const values = { ...(Object.fromEntries(SLIDERS.map((s) => [s.id, 0])) as SliderValues), brightness: 12, contrast: 20, saturate: 30, 'hue-rotate': 10 };
  const working = surface.createWorkingCanvas(document, 1200, 600);
  document.body.append(working.element);
  const workingCanvas = working.element as HTMLCanvasElement;
  const filter = filterText(values);
  const render = await time(rounds * 3, () => {
    working.render(face!, filter, toneTable(values.brightness, values.contrast));
    flush(workingCanvas);
  });
  const floorCanvas = canvasOf(1200, 600);
  document.body.append(floorCanvas);
  const floorCtx = floorCanvas.getContext('2d', { willReadFrequently: true })!;
  const faceImage = (face as unknown as { image: HTMLImageElement }).image;
  const renderFloor = await time(rounds * 3, () => {
    floorCtx.filter = filter;
    floorCtx.drawImage(faceImage, 0, 0);
    floorCtx.filter = 'none';
    floorCtx.putImageData(floorCtx.getImageData(0, 0, 1200, 600), 0, 0);
    flush(floorCanvas);
  });

  return { stages, whole, bare, bareWhole: sum(Object.values(bare)), render, renderFloor };
};
document.title = 'ready';
