// What the features of the Main screen do for each other. Each action is provided by exactly one
// feature; the set-up fails when one is provided twice or by none.
import type { Card, PhoneKey, SharedContact } from '../store/records.ts';

export type KeyPadMode = 'add' | 'code' | 'call';
/** The face that a photo is for (`ForCam`). */
export type FaceTarget = 'front' | 'back';
export type SocialService = 'facebook' | 'google' | 'twitter';
/** The list pages whose rows open the Quick view. */
export type RowList = 'RecentPage' | 'ContactsPage' | 'SearchPageS';

export interface MainActions {
  // people
  /** Rebuilds the Recents list from the people record. */
  RunRecent(): void;
  /** Builds the Contacts list (the first time per run of the screen). */
  RunContact(): void;

  // search
  /** Opens the Search page. */
  openSearch(): void;

  // cards
  /**
   * Opens the Quick view for the person under `key`, lifting the tapped row of `list`. For a
   * contact shared back, `shared` is the share ("" as `key` when it gives no number): the view
   * shows what the sender wrote.
   */
  openQuickView(key: PhoneKey, row: HTMLElement, list: RowList, shared?: SharedContact): void;
  /** Fills the Quick view from the selected card and sends its lookup. */
  getiton(): void;
  /** Opens the Card page for the selected card. */
  OpenCard(): void;
  /** Sends the user's default card as a text message to a number (international form). */
  sendOwnCard(to: string): void;
  /** Saves the selected card's number and name to the address book. */
  saveToAddressBook(): void;

  // account
  /** Rebuilds the Menu page from the Account and the Local store. */
  MenuPageF(): void;
  /** Opens the Dial pad in a mode. */
  openKeyPad(mode: KeyPadMode): void;

  // editor
  /** Opens the Card editor for entry `index` of `cardsList`, after the tap's vibration. */
  openEditor(index: number): void;
  /** Fills the Card editor from the selected card and slides it in. */
  EidtCard(): void;
  /** The card the Card editor has open, whatever card is selected since: the photo steps upload its faces. */
  editedCard(): Card | undefined;
  /**
   * Slides the Card editor out to the right while a full page from the left covers it (`aside`), or back.
   * Its own state stays: an editor that was open comes back open, a closed one stays closed.
   */
  editorAside(aside: boolean): void;
  /** Starts a photo of a face with the camera. */
  openCamera(target: FaceTarget): void;
  /** Starts a photo of a face from the gallery. */
  openGallery(target: FaceTarget): void;
  /**
   * A "My Accounts" toggle of the Menu page, after the tap's vibration: signs the service in when the
   * Account's member for it is false (the toggle reads "Login"), out otherwise. The Menu page draws the toggle from that
   * member; this action rebuilds the Menu page (`MenuPageF`) after each change of the member.
   */
  toggleSocial(service: SocialService): void;

  // qr
  /** Opens the sheet with the QR code of the Card link of entry `index` of `cardsList`. */
  showCardQr(index: number): void;

  // insights
  /**
   * The views of the card `cardId` in the last 30 days, from the last counts the Card server gave,
   * or undefined before any; asks for newer counts now and then, and rebuilds the Menu page when they come.
   */
  cardViews(cardId: string): number | undefined;
  /** Opens the Insights page of the user's cards, with the card `cardId` first in view when given. */
  openInsights(cardId?: string): void;

  // devices
  /** Handles a link that reached the app. */
  handleOpenURL(link: string): void;
  /** The NFC button: waits for a tag to read. */
  startDeviceRead(): void;
  /** "Device" on the Menu page: adds a Card-holder device. */
  addDevice(): void;
  /** A device row of the Menu page: the card choice for the device of that `devicesList` key ("D" + device id). */
  chooseDeviceCard(deviceKey: string): void;
}

export type ActionName = keyof MainActions;

/** Every action by name, so that the set-up can tell a missing one. */
export const ACTION_NAMES = [
  'RunRecent',
  'RunContact',
  'openSearch',
  'openQuickView',
  'getiton',
  'OpenCard',
  'sendOwnCard',
  'saveToAddressBook',
  'MenuPageF',
  'openKeyPad',
  'openEditor',
  'EidtCard',
  'editedCard',
  'editorAside',
  'openCamera',
  'openGallery',
  'toggleSocial',
  'showCardQr',
  'cardViews',
  'openInsights',
  'handleOpenURL',
  'startDeviceRead',
  'addDevice',
  'chooseDeviceCard',
] as const satisfies readonly ActionName[];

// an action added to the interface must be added to the list as well
const everyActionListed: Exclude<ActionName, (typeof ACTION_NAMES)[number]> extends never ? true : never = true;
void everyActionListed;
