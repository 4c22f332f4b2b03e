// The keypad of the Sign-in screen and the Dial pad: its keys, and the press loop. Keys act when
// the touch starts, as a phone's keypad does; a held delete key goes on deleting.
import { html, nothing, type TemplateResult } from 'lit-html';

/** The digits a phone number may have after its dial code, on either keypad. */
export const KEYPAD_MAX_DIGITS = 18;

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

/** How a screen's keypad looks: the element names its CSS and tests know it by. */
export interface KeypadLook {
  readonly id: string;
  readonly padClass: string;
  readonly keyClass: string;
  /** Classes and id of the delete key beside `keyClass`, and what it shows. */
  readonly deleteClass?: string;
  readonly deleteId?: string;
  readonly deleteContent: TemplateResult | string;
}

// the letters and the "+" are labels only: every key types its digit
export function keypadMarkup(look: KeypadLook): TemplateResult {
  const { keyClass } = look;
  return html`<div id=${look.id} class=${look.padClass}>
    ${KEYPAD_KEYS.map(
      ([digit, letters]) => html`<div class=${keyClass} data-digit=${digit} role="button">
        <span class="digit">${digit}</span><span class="letters">${letters}</span>
      </div>`,
    )}
    <div class=${`${keyClass} blank`}></div>
    <div class=${keyClass} data-digit="0" role="button"><span class="digit">0</span><span class="letters">+</span></div>
    <div id=${look.deleteId ?? nothing} class=${look.deleteClass ? `${keyClass} ${look.deleteClass}` : keyClass} data-delete="" role="button" aria-label="Delete">
      ${look.deleteContent}
    </div>
  </div>`;
}

/** What a screen does with the presses of its keypads, each keypad named by its id. */
export interface KeypadPress {
  /** Whether the keypad takes a key now; a press it refuses lights nothing. */
  takes(pad: string): boolean;
  digit(pad: string, digit: string): void;
  /** One deletion; false ends the repeat of a held delete key. */
  deleteStep(pad: string): boolean;
  /** Whether a held delete key of the keypad repeats. */
  repeats(pad: string): boolean;
  /** The pressed key is let go, or the finger slid off it. */
  released?(): void;
}

export interface KeypadBinding {
  /** Ends a held key's repeat; the key stays marked until it is let go. */
  stopRepeat(): void;
  /** Ends a held key's repeat and forgets the key, as when its sheet is put away. */
  cancel(): void;
  unbind(): void;
}

/**
 * Binds the press loop of the keypads under `root` (keys of class `keyClass` in pads of class
 * `padClass`). A pressed key is marked "touching" until it is let go; with `lightDelete` false
 * the delete key is not marked.
 */
export function bindKeypad(
  doc: Document,
  root: HTMLElement,
  look: Pick<KeypadLook, 'padClass' | 'keyClass'> & { lightDelete: boolean },
  press: KeypadPress,
): KeypadBinding {
  const repeat = new DeleteRepeat();
  let held: HTMLElement | null = null;
  const keys = `.${look.keyClass}[data-digit], .${look.keyClass}[data-delete]`;
  const down = (event: Event) => {
    const key = (event.target as Element | null)?.closest?.(keys) as HTMLElement | null;
    const pad = key?.closest(`.${look.padClass}`)?.id;
    if (!key || pad === undefined || !press.takes(pad)) return;
    held?.classList.remove('touching');
    held = key;
    const digit = key.dataset.digit;
    if (digit !== undefined || look.lightDelete) key.classList.add('touching');
    if (digit !== undefined) press.digit(pad, digit);
    else if (press.repeats(pad)) repeat.start(() => press.deleteStep(pad));
    else press.deleteStep(pad);
  };
  const up = () => {
    repeat.stop();
    if (!held) return;
    held.classList.remove('touching');
    held = null;
    press.released?.();
  };
  const upTypes = ['pointerup', 'pointercancel'] as const;
  root.addEventListener('pointerdown', down);
  // a finger that slides off the key still ends the hold
  for (const type of upTypes) doc.addEventListener(type, up);
  return {
    stopRepeat: () => repeat.stop(),
    cancel() {
      repeat.stop();
      held = null;
    },
    unbind() {
      repeat.stop();
      root.removeEventListener('pointerdown', down);
      for (const type of upTypes) doc.removeEventListener(type, up);
    },
  };
}
