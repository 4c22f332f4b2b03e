/** The toolbar of the in-app browser window. */
export interface InAppWindowOptions {
  /** Caption of the close button (" Close  |  Website"). */
  caption: string;
  /** Toolbar colour. */
  color?: string;
}

export interface Browser {
  /** Opens a web address (http or https) in a window over the app; any other address is refused. */
  openInApp(options: { url: string } & InAppWindowOptions): Promise<void>;
  /** Hands an address to the phone (its browser, dialler, mail or map app); an address whose scheme is not allowed is refused. */
  openSystem(options: { url: string }): Promise<void>;
}
