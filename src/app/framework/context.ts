import type { Platform } from '../../platform/platform.ts';
import type { LocalStore } from '../../store/localStore.ts';
import type { MainState } from '../../store/mainState.ts';
import type { LoadingOverlay } from './loading.ts';
import type { MainPermission } from './permissions.ts';
import type { ScrollView } from './scrollView.ts';
import type { Toast } from './toast.ts';

/** The entries of the Back stack, each standing for the layer it closes. */
export type BackEntry = 'Search' | 'viewCard' | 'closePicker' | 'keybadPageBack';

export type MainPageName = 'RecentPage' | 'ContactsPage' | 'MenuPage';

export interface BackStackApi {
  /** The entries, newest last. */
  readonly back: readonly BackEntry[];
  push(entry: BackEntry): void;
  /** Closes the layer of the newest entry; nothing when the stack is empty. */
  backs(): void;
  /** Removes the newest entry without closing anything. */
  delback(): void;
}

export interface PickerApi {
  /** The sheet's title bar and list content; the caller fills them before `openPicker`. */
  readonly title: HTMLElement;
  readonly list: HTMLElement;
  openPicker(): void;
  /** The same as `backs()`: closes the newest layer, whatever it is. */
  closePicker(): void;
  /** Runs when the sheet closes (a device wait ends there); returns the unbind. */
  onClose(handler: () => void): () => void;
}

/** What the Main screen's shell hands to every feature. */
export interface MainContext {
  readonly platform: Platform;
  readonly store: LocalStore;
  readonly state: MainState;
  readonly doc: Document;
  readonly toast: Toast;
  readonly loading: LoadingOverlay;
  readonly backStack: BackStackApi;
  readonly picker: PickerApi;
  readonly MainPermission: MainPermission;
  /** The scroll views created at set-up, by the element name of their page. */
  readonly scrollViews: Readonly<Record<string, ScrollView>>;
  /** The element of the Main screen with this name. */
  el(id: string): HTMLElement;
  /** The 2 ms vibration that most taps begin with. */
  feedback(): void;
  /** Switches the main area to one of the three main pages. */
  GotoPages(page: MainPageName): void;
}
