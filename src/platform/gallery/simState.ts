// The simulated photo gallery: the picture the user will pick next, chosen in the panel among the
// drawn fixtures, or null for a user who cancels the picker.
export interface GallerySimState {
  gallery: {
    /** The address of the picture the next pick answers with; null when the user cancels. */
    next: string | null;
    /** The picker fails to open. */
    fails: boolean;
  };
}

export const freshGalleryState = (): GallerySimState => ({ gallery: { next: null, fails: false } });

/** The app opened the gallery picker; `picked` is what the user chose, or null for a cancel. */
export type GalleryOpened = { kind: 'gallery'; picked: string | null };
