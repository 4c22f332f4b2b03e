// The keypad's number entry, shared by the Sign-in screen and the Dial pad: typed digits up to a
// limit, and the country shown beside the number. The keys and their press loop are in ui/keypad.ts.
import { type Country, numberDialCode } from './countries.ts';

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
