/*
 * Plays a camera whose view and pictures both come from the scene set in the simulated phone's
 * state. A `running` flag ties the methods together: start sets it, stop clears it, and focus and
 * pictures depend on it.
 */
import { UnavailableError } from '../errors.ts';
import type { SimPhone } from '../sim/phone.ts';
import type { CameraPreview } from './types.ts';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

async function base64Of(address: string, win: Window): Promise<string> {
  // A JPEG data address already carries the Base64 text, so it is cut out without fetching or
  // encoding.
  if (address.startsWith(JPEG_PREFIX)) return address.slice(JPEG_PREFIX.length);
  const blob = await (await win.fetch(address)).blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Each byte becomes one argument of fromCharCode, and engines limit how many a call may take,
  // hence steps of 32,768: 70,000 bytes go as 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return win.btoa(text);
}

/** The simulated camera shows the scene the panel chose, and its picture is that photo. */
export function createSimCamera(phone: SimPhone, win: Window): CameraPreview {
  let running = false;
  return {
    async start({ doc }) {
      const { scene, fails } = phone.state.camera;
      if (fails || scene === null) throw new UnavailableError('camera', 'the preview did not start');
      running = true;
      phone.record({ kind: 'camera', action: 'start' });
      const view = doc.createElement('img');
      view.src = scene;
      view.alt = '';
      return { view };
    },
    async stop() {
      // Stopping twice records one stop, in keeping with the rule that stopping a stopped camera
      // does nothing.
      if (!running) return;
      running = false;
      phone.record({ kind: 'camera', action: 'stop' });
    },
    async setFocus({ x, y }) {
      if (running) phone.record({ kind: 'camera', action: 'focus', x, y });
    },
    async takePicture() {
      // The scene is read anew for each picture, so a photo chosen after the start is the one
      // delivered.
      const { scene, pictureFails } = phone.state.camera;
      if (!running || scene === null || pictureFails) throw new UnavailableError('camera', 'no picture');
      phone.record({ kind: 'camera', action: 'picture' });
      return { base64: await base64Of(scene, win) };
    },
  };
}
