// The simulated phone's camera: what it sees (a photo's address, which the panel chooses among
// the drawn fixtures) and whether it works at all.
export interface CameraSimState {
  camera: {
    /** The address of the photo the camera sees; null for a camera that shows nothing. */
    scene: string | null;
    /** The preview does not start. */
    fails: boolean;
    /** The preview runs but no picture is delivered. */
    pictureFails: boolean;
  };
}

export const freshCameraState = (): CameraSimState => ({ camera: { scene: null, fails: false, pictureFails: false } });

/** The camera was switched on or off, or asked to focus. */
export type CameraUsed = { kind: 'camera'; action: 'start' | 'stop' | 'focus' | 'picture'; x?: number; y?: number };
