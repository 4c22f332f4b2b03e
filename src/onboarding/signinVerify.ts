// "Verify": the Card server checks the code; the Account it answers is kept before the Main
// screen takes over.
import { allDurable } from '../store/localStore.ts';
import type { Account, StoreKey } from '../store/records.ts';
import { showFailure, showNetworkFailure } from './signinMessageBox.ts';
import type { SignInRequests } from './signinRequests.ts';
import type { SignInSession } from './signinSession.ts';
import { codeTakesInput, TEXT } from './signinView.ts';

const SIGNED_IN_KEYS: readonly StoreKey[] = ['account', 'log', 'key'];

export function verify(s: SignInSession, requests: SignInRequests): void {
  const { v } = s;
  if (!codeTakesInput(v, s.left)) return;
  if (!v.code.full) {
    showFailure(s, [{ text: TEXT.enterCode, tone: 'red' }]);
    return;
  }
  v.spinner = true;
  s.draw();
  requests.verify({ phone: v.checked, dial_code: s.DInfo.dial_code, code: v.code.digits }).then(
    (answer) => {
      if (s.left) return;
      if (answer.ok) return signedIn(s, answer.account);
      v.spinner = false;
      v.dimmed = false;
      v.codeOpen = false;
      // the next code comes with the next Confirm; the wrong one would block its digits
      v.code.clear();
      s.draw();
    },
    () => {
      if (s.left) return;
      v.spinner = false;
      showNetworkFailure(s);
    },
  );
}

async function signedIn(s: SignInSession, account: Account): Promise<void> {
  const { store } = s;
  let written = true;
  try {
    await allDurable([
      store.writeJson('account', account),
      store.setFlag('log', true),
      store.set('key', typeof account.key === 'string' ? account.key : String(account.key ?? '')),
    ]);
  } catch {
    written = false;
  }
  if (s.left) return;
  if (!written) {
    // the Main screen must not open on a sign-in that the phone did not keep
    store.removeAll(SIGNED_IN_KEYS);
    s.v.spinner = false;
    showFailure(s, [{ text: TEXT.failed, tone: 'red' }]);
    return;
  }
  s.leave('main');
}
