// The Sign-in screen's message box: it dims the number panel while it is up.
import type { SignInSession } from './signinSession.ts';
import { type MessageBox, TEXT } from './signinView.ts';

export function showBox(s: SignInSession, box: MessageBox): void {
  s.v.box = box;
  s.v.dimmed = true;
  s.draw();
}

/** A failure has only "Ok" to close it. */
export function showFailure(s: SignInSession, lines: MessageBox['lines']): void {
  showBox(s, { lines, left: 'Ok', confirm: false });
}

export function showNetworkFailure(s: SignInSession): void {
  showFailure(s, [
    { text: TEXT.tryAgain, tone: 'plain' },
    { text: TEXT.offline, tone: 'red' },
  ]);
}

/** The box's left button ("Cancel", "Edit" or "Ok"). */
export function closeBox(s: SignInSession): void {
  if (!s.v.box) return;
  s.v.box = null;
  s.v.dimmed = false;
  s.draw();
}
