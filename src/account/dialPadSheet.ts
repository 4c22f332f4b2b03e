// What the Dial pad's steps share: the entry on the sheet and what the sheet is showing.
import type { PersonEntry, SelectedCard } from '../store/records.ts';
import type { NumberEntry } from '../phone/keypad.ts';

/** What the Dial pad is open for: adding an own number, its code, or a call. */
export type KeyPadMode = 'add' | 'code' | 'call';

export interface DialSheet {
  readonly entry: NumberEntry;
  mode: KeyPadMode;
  open: boolean;
  /** Whether the call buttons act: the shown number is a valid one. */
  enabled: boolean;
  /** The card that the lookup found for the shown number; none until it answers. */
  found: PersonEntry | undefined;
  /** What the Dial pad last made the selected card: an answer may replace only that. */
  chosen: SelectedCard | undefined;
}
