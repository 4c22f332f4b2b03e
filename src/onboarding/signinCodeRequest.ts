// "Next" and "Confirm": the typed number is checked, shown for confirmation, and the Card server
// asked to send its code.
import { numberLibrary } from '../phone/numberLibrary.ts';
import { isTryLater } from '../server/cardServer.ts';
import { showBox, showFailure, showNetworkFailure } from './signinMessageBox.ts';
import type { SignInRequests } from './signinRequests.ts';
import type { SignInSession } from './signinSession.ts';
import { numberTakesInput, TEXT } from './signinView.ts';

/** "Next": a valid number is offered for confirmation, any other is called invalid. */
export function next(s: SignInSession): void {
  const { v } = s;
  if (!numberTakesInput(v, s.left)) return;
  if (numberLibrary().isValidPhoneNumber(v.checked)) {
    showBox(s, { lines: [{ text: TEXT.yourNumber, tone: 'plain' }, { text: v.title, tone: 'green' }], left: 'Edit', confirm: true });
  } else {
    showBox(s, { lines: [{ text: TEXT.invalid, tone: 'red' }], left: 'Cancel', confirm: false });
  }
}

/** "Confirm": asks for the code; its answer says how it comes and opens the code panel. */
export function confirm(s: SignInSession, requests: SignInRequests): void {
  const { v, DInfo } = s;
  if (!v.box?.confirm || v.spinner || s.left) return;
  v.box = null;
  v.spinner = true;
  s.draw();
  const device = typeof DInfo.Device === 'object' ? (DInfo.Device.platform ?? '') : '';
  requests
    .confirm({
      DInfo,
      phone: v.checked,
      language: DInfo.L,
      countryName: DInfo.CName,
      country: DInfo.Code,
      device,
      code: DInfo.dial_code,
    })
    .then(
      ({ isCellphone }) => {
        if (s.left) return;
        v.spinner = false;
        v.dimmed = false;
        v.codeOpen = true;
        v.codePrompt = [isCellphone ? TEXT.viaSms : TEXT.viaCall, TEXT.enterCode];
        s.draw();
      },
      (error: unknown) => {
        if (s.left) return;
        v.spinner = false;
        // the Card server has no room for another code now: no code panel, and no word of the network
        if (isTryLater(error)) showFailure(s, [{ text: TEXT.later, tone: 'red' }]);
        else showNetworkFailure(s);
      },
    );
}
