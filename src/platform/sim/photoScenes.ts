// Photos for the simulated camera and gallery, drawn without a page: a paper business card lying
// on a desk, seen at an angle, with a fine grid printed on it so that a straightened face shows
// how level its lines came out. The same drawings serve the straightening tests (which know the
// card's corners exactly) and the fixture pictures of the simulator.

export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface ScenePoint {
  x: number;
  y: number;
}

/** Where the card's own corners lie in the photo. */
export interface CardCorners {
  topLeft: ScenePoint;
  topRight: ScenePoint;
  bottomLeft: ScenePoint;
  bottomRight: ScenePoint;
}

export type Rgb = readonly [number, number, number];

export interface CardDesign {
  paper: Rgb;
  ink: Rgb;
  band: Rgb;
  /** Grid lines across the card: this many cells along its width, as many down as the aspect makes square; 0 for none. */
  cells: number;
}

export const GRID_CARD: CardDesign = { paper: [246, 244, 236], ink: [40, 70, 160], band: [200, 60, 40], cells: 16 };
/** Only the printed frame, for measuring where the edges lie. */
export const FRAMED_CARD: CardDesign = { paper: [246, 244, 236], ink: [40, 70, 160], band: [246, 244, 236], cells: 0 };
export const DESK: Rgb = [58, 44, 36];

/** The printed frame's width, as a share of the card's width. */
export const FRAME = 0.01;

type Matrix = [number, number, number, number, number, number, number, number, number];

/** The projective map of the unit square onto the four corners (u, v = 0..1 along the card's top and left edges). */
function squareToQuad(q: CardCorners): Matrix {
  const { topLeft: p0, topRight: p1, bottomRight: p2, bottomLeft: p3 } = q;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = (sx * dy2 - dx2 * sy) / det;
  const h = (dx1 * sy - sx * dy1) / det;
  return [p1.x - p0.x + g * p1.x, p3.x - p0.x + h * p3.x, p0.x, p1.y - p0.y + g * p1.y, p3.y - p0.y + h * p3.y, p0.y, g, h, 1];
}

function invert(m: Matrix): Matrix {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [A / det, -(b * i - c * h) / det, (b * f - c * e) / det, B / det, (a * i - c * g) / det, -(a * f - c * d) / det, C / det, -(a * h - b * g) / det, (a * e - b * d) / det];
}

/** The card's colour at u, v (each 0..1), or null off the card. */
function cardColour(design: CardDesign, u: number, v: number, aspect: number): Rgb | null {
  if (u < 0 || u > 1 || v < 0 || v > 1) return null;
  // a printed frame along the card's edge shows where the edge lies in a straightened picture
  if (u < FRAME || u > 1 - FRAME || v < FRAME * aspect || v > 1 - FRAME * aspect) return design.ink;
  // a red band along the top edge tells the card's top from its bottom
  if (v < 0.12) return design.band;
  if (design.cells === 0) return design.paper;
  const cellsAcross = design.cells;
  const cellsDown = Math.round(design.cells / aspect);
  const gu = u * cellsAcross;
  const gv = v * cellsDown;
  const line = 0.06;
  const nearLine = (g: number) => Math.abs(g - Math.round(g)) < line;
  if (nearLine(gu) || nearLine(gv)) return design.ink;
  return design.paper;
}

/** A light-grain desk so that the background is not one flat colour. */
function deskColour(x: number, y: number): Rgb {
  const grain = Math.sin(y * 0.21 + Math.sin(x * 0.013) * 6) * 6 + Math.sin(x * 0.9 + y * 0.05) * 2;
  return [DESK[0] + grain, DESK[1] + grain * 0.8, DESK[2] + grain * 0.6];
}

export interface CardScene {
  width: number;
  height: number;
  corners: CardCorners;
  design?: CardDesign;
  /** The card's width over its height, for the grid's cells. */
  aspect?: number;
}

/** Draws the scene, each pixel the mean of 3 × 3 samples so that the card's edges are smooth. */
export function drawCardScene({ width, height, corners, design = GRID_CARD, aspect = 2 }: CardScene): RgbaPicture {
  const toCard = invert(squareToQuad(corners));
  const data = new Uint8ClampedArray(width * height * 4);
  const n = 3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const px = x + (sx + 0.5) / n;
          const py = y + (sy + 0.5) / n;
          const w = toCard[6] * px + toCard[7] * py + toCard[8];
          const u = (toCard[0] * px + toCard[1] * py + toCard[2]) / w;
          const v = (toCard[3] * px + toCard[4] * py + toCard[5]) / w;
          const colour = cardColour(design, u, v, aspect) ?? deskColour(px, py);
          r += colour[0];
          g += colour[1];
          b += colour[2];
        }
      }
      const o = (y * width + x) * 4;
      data[o] = r / (n * n);
      data[o + 1] = g / (n * n);
      data[o + 2] = b / (n * n);
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A flat picture: colour bands along its width with a darker frame, for the gallery. */
export function drawGalleryPicture(width: number, height: number, hues: readonly Rgb[]): RgbaPicture {
  const data = new Uint8ClampedArray(width * height * 4);
  const frame = Math.max(4, Math.round(Math.min(width, height) * 0.04));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = hues[Math.min(hues.length - 1, Math.floor((x / width) * hues.length))]!;
      const edge = x < frame || y < frame || x >= width - frame || y >= height - frame;
      // a marker in the top-left corner shows which way the picture was turned
      const mark = x < width * 0.25 && y < height * 0.25 && !edge;
      const colour: Rgb = edge ? [30, 30, 30] : mark ? [250, 250, 250] : band;
      const o = (y * width + x) * 4;
      data[o] = colour[0];
      data[o + 1] = colour[1];
      data[o + 2] = colour[2];
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A card of `length` × `length / 2` standing in a portrait photo with its top edge at the right, turned by `degrees`. */
export function standingCard(centre: ScenePoint, length: number, degrees: number, shorterTop = 0): CardCorners {
  const t = (degrees * Math.PI) / 180;
  const at = (dx: number, dy: number) => ({
    x: centre.x + dx * Math.cos(t) - dy * Math.sin(t),
    y: centre.y + dx * Math.sin(t) + dy * Math.cos(t),
  });
  const half = length / 2;
  return {
    topLeft: at(half / 2, -half * (1 - shorterTop)),
    topRight: at(half / 2, half * (1 - shorterTop)),
    bottomLeft: at(-half / 2, -half),
    bottomRight: at(-half / 2, half),
  };
}

export interface PhotoFixture {
  /** File name under simulator/photos/. */
  file: string;
  /** Shown in the simulator's panel. */
  title: string;
  source: 'camera' | 'gallery';
  width: number;
  height: number;
  /** Where the card's corners lie in the photo, for a camera photo of a card. */
  card?: CardCorners;
  draw(): RgbaPicture;
}

const scene = (width: number, height: number, card: CardCorners, design = GRID_CARD) => () => drawCardScene({ width, height, corners: card, design });

const TILTED = standingCard({ x: 372, y: 650 }, 1000, 7, 0.06);
const NEARLY_LEVEL = standingCard({ x: 360, y: 640 }, 980, 2, 0.04);
const SCANNED: CardCorners = { topLeft: { x: 0, y: 0 }, topRight: { x: 800, y: 0 }, bottomLeft: { x: 0, y: 500 }, bottomRight: { x: 800, y: 500 } };

/** The photos the simulated camera and gallery offer. */
export const PHOTO_FIXTURES: readonly PhotoFixture[] = [
  { file: 'camera-card-tilted.jpg', title: 'Card on a desk, turned and at an angle', source: 'camera', width: 720, height: 1280, card: TILTED, draw: scene(720, 1280, TILTED) },
  { file: 'camera-card-level.jpg', title: 'Card on a desk, nearly level', source: 'camera', width: 720, height: 1280, card: NEARLY_LEVEL, draw: scene(720, 1280, NEARLY_LEVEL) },
  { file: 'gallery-landscape.jpg', title: 'Scanned card (landscape)', source: 'gallery', width: 800, height: 500, draw: scene(800, 500, SCANNED) },
  { file: 'gallery-square.jpg', title: 'Square picture', source: 'gallery', width: 600, height: 600, draw: () => drawGalleryPicture(600, 600, [[220, 120, 40], [60, 160, 90], [40, 90, 200]]) },
  { file: 'gallery-portrait.jpg', title: 'Portrait picture', source: 'gallery', width: 500, height: 800, draw: () => drawGalleryPicture(500, 800, [[200, 40, 60], [240, 200, 60], [40, 140, 160]]) },
];
