import { UnavailableError } from '../errors.ts';
import type { CameraPreview } from './types.ts';

/**
 * The browser's camera through getUserMedia, shown in a video element that the page places
 * behind its veil. A picture is a frame of the video drawn onto a canvas at the video's own size.
 */
export function createWebCamera(win: Window): CameraPreview {
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    video?.remove();
    video = null;
  };

  return {
    async start({ doc, camera }) {
      release();
      const media = win.navigator.mediaDevices;
      if (!media?.getUserMedia) throw new UnavailableError('camera');
      // Without a size a phone's camera often gives 640 × 480: too coarse for a face of 1200 × 600.
      // Ideal values are wishes, so a camera that cannot meet them still opens.
      const wanted = { facingMode: camera === 'rear' ? 'environment' : 'user', width: { ideal: 1920 }, height: { ideal: 1080 } };
      const opened = await media.getUserMedia({ video: wanted, audio: false });
      const element = doc.createElement('video');
      element.muted = true;
      element.playsInline = true;
      element.srcObject = opened;
      stream = opened;
      video = element;
      await element.play();
      // a frame drawn right after the data has loaded can still be black: wait for the first real frame
      await new Promise<void>((resolve) => {
        if (typeof element.requestVideoFrameCallback === 'function') element.requestVideoFrameCallback(() => resolve());
        else (element as HTMLVideoElement).addEventListener('timeupdate', () => resolve(), { once: true });
      });
      if (stream !== opened) throw new UnavailableError('camera', 'stopped while starting');
      return { view: element };
    },
    async stop() {
      release();
    },
    async setFocus({ x, y }) {
      const track = stream?.getVideoTracks()[0];
      if (!track || !video) return;
      const rect = video.getBoundingClientRect();
      // focus constraints are not supported everywhere; where they fail the preview simply stays as it is
      const point = { x: (x - rect.left) / rect.width, y: (y - rect.top) / rect.height };
      await track.applyConstraints({ advanced: [{ focusMode: 'single-shot', pointsOfInterest: [point] } as MediaTrackConstraintSet] }).catch(() => {});
    },
    async takePicture({ quality }) {
      if (!video || !stream || video.videoWidth === 0) throw new UnavailableError('camera', 'no picture');
      const canvas = video.ownerDocument.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new UnavailableError('camera', 'no drawing surface');
      context.drawImage(video, 0, 0);
      const address = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, quality / 100)));
      return { base64: address.slice(address.indexOf(',') + 1) };
    },
  };
}
