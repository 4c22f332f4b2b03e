// The keypad's number entry, shared by the Sign-in screen and the Dial pad: typed digits up to a
// limit, the delete key with its repeat, and the country shown beside the number.
import { type Country, numberDialCode } from './countries.ts';

/** A held delete key deletes again this often, with no longer first delay. */
export const DELETE_REPEAT_MS = 100;

/** The nine keys above the bottom row: each digit with the letters printed under it (labels only). */
export const KEYPAD_KEYS: readonly (readonly [digit: string, letters: string])[] = [
  ['1', ''],
  ['2', 'ABC'],
  ['3', 'DEF'],
  ['4', 'GHI'],
  ['5', 'JKL'],
  ['6', 'MNO'],
  ['7', 'PQRS'],
  ['8', 'TUV'],
  ['9', 'WXYZ'],
];

/** Typed digits, at most `limit` of them. */
export class KeypadEntry {
  digits = '';

  constructor(readonly limit: number) {}

  /** Appends the digit while there is room for it. */
  type(digit: string): void {
    if (this.digits.length < this.limit) this.digits += digit;
  }

  /** Drops the last digit; false when there was none. */
  deleteLast(): boolean {
    if (this.digits === '') return false;
    this.digits = this.digits.slice(0, -1);
    return true;
  }

  clear(): void {
    this.digits = '';
  }

  get full(): boolean {
    return this.digits.length === this.limit;
  }
}

/** A phone number's entry: its digits and the country whose dial code and ISO code stand beside them. */
export class NumberEntry extends KeypadEntry {
  constructor(
    limit: number,
    public shown: Country,
  ) {
    super(limit);
  }

  /** The dial code followed by the digits, as shown; empty while no digit is typed. */
  get dialled(): string {
    return this.digits === '' ? '' : this.shown.dial_code + this.digits;
  }

  /** The dial code followed by the digits as the number library reads them (see `numberDialCode`). */
  get international(): string {
    return numberDialCode(this.shown) + this.digits;
  }
}

/** The repeat of a held delete key. */
export class DeleteRepeat {
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Runs `step` at once and then every DELETE_REPEAT_MS until `stop`, or until `step` answers false. */
  start(step: () => boolean): void {
    this.stop();
    if (!step()) return;
    this.timer = setInterval(() => {
      if (!step()) this.stop();
    }, DELETE_REPEAT_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
