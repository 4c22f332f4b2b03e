export interface Sharing {
  /** False where the phone offers no share sheet (most desktop browsers). */
  readonly available: boolean;
  /** Opens the phone's share sheet with a link, for the user to pick an app; rejects when nothing was shared (cancelled, or no sheet). */
  share(options: { title: string; text: string; url: string }): Promise<void>;
}
