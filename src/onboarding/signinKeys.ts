// The keys of the Sign-in screen's two pads: the number pad rebuilds the title line, the code
// pad only fills its field.
import { type KeypadPress } from '../ui/keypad.ts';
import type { SignInSession } from './signinSession.ts';
import { codeTakesInput, numberTakesInput, TEXT } from './signinView.ts';

export const KEY_VIBRATION_MS = 10;

/** What both pads' keys do; the number pad's delete key, held, goes on deleting, ten digits a second. */
export function signinKeyPress(s: SignInSession): KeypadPress {
  const { v } = s;
  const vibrate = () => s.platform.vibration.vibrate({ ms: KEY_VIBRATION_MS });
  const titleLine = () => {
    v.checked = v.number.digits === '' ? '' : v.number.international;
    return v.number.dialled || TEXT.title;
  };

  const numberDigit = (digit: string) => {
    vibrate();
    v.number.type(digit);
    v.title = titleLine();
    s.draw();
  };
  const numberDelete = () => {
    if (v.number.deleteLast()) vibrate();
    v.title = titleLine();
    s.draw();
  };
  const codeDigit = (digit: string) => {
    vibrate();
    v.code.type(digit);
    s.draw();
  };
  const codeDelete = () => {
    vibrate();
    v.code.deleteLast();
    s.draw();
  };

  return {
    takes: (pad: string) => (pad === 'numberPad' ? numberTakesInput(v, s.left) : codeTakesInput(v, s.left)),
    digit: (pad: string, digit: string) => (pad === 'numberPad' ? numberDigit(digit) : codeDigit(digit)),
    deleteStep: (pad: string) => {
      if (pad !== 'numberPad') return (codeDelete(), false);
      if (s.left || !numberTakesInput(v, s.left)) return false;
      numberDelete();
      return true;
    },
    repeats: (pad: string) => pad === 'numberPad',
  };
}
