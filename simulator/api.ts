import type { SimPhone } from '../src/platform/sim/phone.ts';
import type { AppFrame } from './appFrame.ts';
import { deleteAppStore, readAppStore, writeAppStore } from './appStore.ts';
import { fetchCodes, type SentCode } from './codes.ts';

/** What the simulator page offers the tests and the screenshot script, as `window.simulator`. */
export interface SimulatorApi {
  /** The app's Local store as it stands on disk: every key with its text. */
  appStore(): Promise<Record<string, string>>;
  /** Closes the app and writes (null: removes) keys of its Local store; start it again with `relaunch`. */
  writeAppStore(values: Record<string, string | null>): Promise<void>;
  /** Uninstalls and installs the app: its Local store and its permissions are gone; then it starts. */
  freshInstall(): Promise<void>;
  /** Closes the app and starts it again from its launcher icon; resolves once its first page has loaded. */
  relaunch(): Promise<void>;
  /** The verification codes that the Card server sent, newest first. */
  codes(): Promise<SentCode[]>;
  /** Resolves once the page that the frame was last sent to has loaded (the first screen after a launch). */
  loaded(): Promise<void>;
  /** The file name of the app's page on the screen ("terms.html", ...), or null while the app is closed. */
  screen(): string | null;
  /** The Card server base address the app uses. */
  readonly cardServerBase: string;
}

export interface SimulatorParts {
  phone: SimPhone;
  frame: AppFrame;
  win: Window;
  cardServerBase: string;
}

export function createSimulatorApi({ phone, frame, win, cardServerBase }: SimulatorParts): SimulatorApi {
  const closeApp = async () => {
    if (frame.closed) return;
    phone.closeApp();
    await frame.navigation;
  };
  const launch = async () => {
    phone.launchApp();
    await frame.navigation;
  };
  return {
    cardServerBase,
    appStore: () => readAppStore(win.indexedDB),
    async writeAppStore(values) {
      await closeApp();
      await writeAppStore(win.indexedDB, values);
    },
    async freshInstall() {
      await closeApp();
      // a dialog of the removed app goes with it
      if (phone.dialog) phone.answerDialog(false);
      await deleteAppStore(win.indexedDB);
      phone.state.permissions = {};
      phone.changed();
      await launch();
    },
    async relaunch() {
      await closeApp();
      await launch();
    },
    codes: () => fetchCodes(win.fetch.bind(win), cardServerBase),
    loaded: () => frame.navigation,
    screen: () => frame.screen(),
  };
}
