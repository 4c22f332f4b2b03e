/** Where and how the camera preview runs. */
export interface PreviewOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  camera: 'rear' | 'front';
  /** Drawn behind the page, which shows it through a transparent area. */
  toBack: boolean;
  /** A tap on the preview takes a picture. */
  tapPhoto: boolean;
  /** A tap on the preview focuses there. */
  tapFocus: boolean;
  /** The preview can be dragged about. */
  previewDrag: boolean;
}

export interface CameraPreview {
  /** Starts the preview; resolves with the element it is drawn in (for the page to place behind its veil) once it runs. */
  start(options: PreviewOptions & { doc: Document }): Promise<{ view: HTMLElement }>;
  /** Stops the preview and releases the camera; stopping a stopped camera does nothing. */
  stop(): Promise<void>;
  /** Asks the camera to focus at a point of the page; a camera that cannot resolves all the same or rejects. */
  setFocus(options: { x: number; y: number }): Promise<void>;
  /** Takes a picture at the camera's own size; resolves with the Base64 text of a JPEG. */
  takePicture(options: { quality: number }): Promise<{ base64: string }>;
}
