// The browser's own camera and gallery, as the web platform hands them to the app, on a bare page.
import { createWebCamera } from '../../../src/platform/camera/web.ts';
import { createWebGallery } from '../../../src/platform/gallery/web.ts';

const camera = createWebCamera(window);
const gallery = createWebGallery(window);

/** What a picture of the camera shows: its size and the mean colour of its middle. */
async function describe(base64: string): Promise<{ width: number; height: number; middle: number[] }> {
  const image = new Image();
  image.src = `data:image/jpeg;base64,${base64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(canvas.width / 2 - 20, canvas.height / 2 - 20, 40, 40);
  const middle = [0, 1, 2].map((k) => Math.round(data.filter((_, i) => i % 4 === k).reduce((s, b) => s + b, 0) / (40 * 40)));
  return { width: canvas.width, height: canvas.height, middle };
}

const cameraPage = {
  async takeCameraPicture() {
    const { view } = await camera.start({ doc: document, x: 0, y: 0, width: 360, height: 640, camera: 'rear', toBack: true, tapPhoto: false, tapFocus: true, previewDrag: false });
    document.body.append(view);
    await camera.setFocus({ x: 100, y: 100 });
    const { base64 } = await camera.takePicture({ quality: 100 });
    const stream = (view as HTMLVideoElement).srcObject as MediaStream;
    await camera.stop();
    return { ...(await describe(base64)), viewStillShown: view.isConnected, tracksLive: stream.getTracks().filter((t) => t.readyState === 'live').length };
  },
  async pickFromGallery() {
    const { urls } = await gallery.pick({ quality: 100 });
    if (!urls[0]) return null;
    const image = new Image();
    image.src = urls[0];
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
};

/** What the page offers its journey, as `window.cameraPage`. */
export type CameraPage = typeof cameraPage;
Object.assign(window, { cameraPage });
document.title = 'ready';
