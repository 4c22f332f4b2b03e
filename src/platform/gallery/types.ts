export interface Gallery {
  /** Opens the photo-gallery picker; resolves with the addresses of the picked pictures, none when the user cancelled. */
  pick(options: { quality: number }): Promise<{ urls: string[] }>;
}
