/** The four screens of the app, each a page of its own. */
export type Screen = 'main' | 'terms' | 'permission' | 'signin';

export const SCREEN_PAGES: Record<Screen, string> = {
  main: 'index.html',
  terms: 'terms.html',
  permission: 'permission.html',
  signin: 'signin.html',
};

export interface AppLifecycle {
  /** Calls the handler once the platform is ready (at once when it already is); returns the unbind. */
  onReady(handler: () => void): () => void;
  /** Calls the handler each time the app returns to the foreground; returns the unbind. */
  onResume(handler: () => void): () => void;
  /** Takes over the phone's back button while bound; unbound, the platform's default applies. */
  onBackButton(handler: () => void): () => void;
  /** Loads another screen in place of this one, with no history to return to. */
  replaceScreen(options: { screen: Screen }): Promise<void>;
  /** Loads the current screen anew. */
  reloadScreen(): Promise<void>;
  /** Colours the status bar ("#6EBD52"). */
  setStatusBarColor(options: { color: string }): void;
}
