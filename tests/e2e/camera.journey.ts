// The browser's own camera and gallery, as the web platform uses them outside the simulator:
// Chromium's fake camera shows a drawn photo of a card, and the file chooser hands over a picture.
import { chromium, expect, test } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/chromium.ts';
import { toY4m } from '../../scripts/y4m.ts';
import { drawCardScene, FRAMED_CARD } from '../../src/platform/sim/photoScenes.ts';
import { cameraPage, simulatorUrl } from './bridge.ts';

const pageUrl = () => new URL('/tests/e2e/pages/camera.html', simulatorUrl()).href;

test('the camera shows a frame of its video, and its picture is that frame as a JPEG; Stop releases it', async () => {
  // a landscape frame with a card filling its middle: paper-coloured there, desk-coloured at the sides
  const frame = drawCardScene({
    width: 640,
    height: 360,
    design: FRAMED_CARD,
    corners: { topLeft: { x: 170, y: 60 }, topRight: { x: 470, y: 70 }, bottomLeft: { x: 160, y: 300 }, bottomRight: { x: 480, y: 290 } },
  });
  const video = join(mkdtempSync(join(tmpdir(), 'camera-')), 'card.y4m');
  writeFileSync(video, toY4m(frame));
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const page = await browser.newPage();
    await page.goto(pageUrl());
    await expect(page).toHaveTitle('ready');
    const picture = await cameraPage(page).takeCameraPicture();
    expect(picture.width).toBeGreaterThan(picture.height);
    // the paper (246, 244, 236) through the camera's YUV and the JPEG, not a black first frame
    for (const channel of picture.middle) expect(channel).toBeGreaterThan(200);
    expect(picture.viewStillShown).toBe(false);
    expect(picture.tracksLive).toBe(0);
  } finally {
    await browser.close();
  }
});

test('the gallery hands over the chosen picture, and nothing when none is chosen', async ({ page }) => {
  await page.goto(pageUrl());
  await expect(page).toHaveTitle('ready');
  const chosen = (async () => (await page.waitForEvent('filechooser')).setFiles(join(import.meta.dirname, '../../simulator/photos/gallery-portrait.jpg')))();
  const picked = await cameraPage(page).pickFromGallery();
  await chosen;
  expect(picked).toEqual({ width: 500, height: 800 });

  const none = (async () => (await page.waitForEvent('filechooser')).setFiles([]))();
  expect(await cameraPage(page).pickFromGallery()).toBeNull();
  await none;
});
