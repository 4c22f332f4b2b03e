import type { Platform } from '../platform/platform.ts';
import type { MainPermission } from '../platform/permissions/groups.ts';
import type { CardServerClient } from '../server/cardServer.ts';
import type { LocalStore } from '../store/localStore.ts';
import type { MainState } from '../store/mainState.ts';
import type { LoadingOverlay } from '../ui/loading.ts';
import type { ScrollView } from '../ui/scrollView.ts';
import type { Toast } from '../ui/toast.ts';
import type { MainActions } from './actions.ts';
import type { MenuSlots } from './menu.ts';

/** The name of a Back-stack entry; each stands for the layer it closes and is registered by the feature that owns that layer. */
export type BackEntry = string;

export type MainPageName = 'RecentPage' | 'ContactsPage' | 'MenuPage';

export interface BackStackApi {
  /** The entries, newest last. */
  readonly back: readonly BackEntry[];
  /** Pushes an entry; only a registered name may be pushed. */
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
  /** The one Card server client of the screen. */
  readonly server: CardServerClient;
  readonly doc: Document;
  readonly toast: Toast;
  readonly loading: LoadingOverlay;
  readonly backStack: BackStackApi;
  readonly picker: PickerApi;
  readonly MainPermission: MainPermission;
  /** What the features do for each other; callable once the set-up has finished. */
  readonly actions: MainActions;
  /** The scroll views created at set-up, by the element name of their page; filled before the features bind. */
  readonly scrollViews: Readonly<Record<string, ScrollView>>;
  /** What the features add to the Menu page; filled before the features bind. */
  readonly menuSlots: MenuSlots;
  /** The element of the Main screen with this name; the features' layers exist from their sizing and binding on. */
  el(id: string): HTMLElement;
  /** The 2 ms vibration that most taps begin with. */
  feedback(): void;
  /** Switches the main area to one of the three main pages. */
  GotoPages(page: MainPageName): void;
  /** Shrinks the Dial-pad and NFC buttons, or shows them again where the active main page has them (not on the Menu page). */
  floatingButtons(shown: boolean): void;
  /** Slides the main pages out to the right (`aside`) or back into place, as a full page from the left covers them. */
  mainPagesAside(aside: boolean): void;
}
