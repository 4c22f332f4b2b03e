// A picture as a one-frame YUV4MPEG2 video, for Chromium's fake camera
// (--use-file-for-fake-video-capture), which shows the file's frame over and over.
import type { RgbaPicture } from '../src/platform/sim/photoScenes.ts';

/** BT.601 full range, 4:2:0 with each chroma sample the mean of its 2 × 2 block. */
export function toY4m({ width, height, data }: RgbaPicture): Buffer {
  if (width % 2 || height % 2) throw new Error('a 4:2:0 frame needs an even width and height');
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const o = (row * width + col) * 4;
      y[row * width + col] = Math.round(0.299 * data[o]! + 0.587 * data[o + 1]! + 0.114 * data[o + 2]!);
    }
  }
  for (let row = 0; row < height; row += 2) {
    for (let col = 0; col < width; col += 2) {
      let cb = 0;
      let cr = 0;
      for (const [dr, dc] of [[0, 0], [0, 1], [1, 0], [1, 1]] as const) {
        const o = ((row + dr) * width + col + dc) * 4;
        const [r, g, b] = [data[o]!, data[o + 1]!, data[o + 2]!];
        cb += 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
        cr += 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      const i = (row / 2) * (width / 2) + col / 2;
      u[i] = Math.min(255, Math.max(0, Math.round(cb / 4)));
      v[i] = Math.min(255, Math.max(0, Math.round(cr / 4)));
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  return Buffer.concat([header, y, u, v]);
}
