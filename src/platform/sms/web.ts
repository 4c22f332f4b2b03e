import { checkLink } from '../browser/allowList.ts';
import { dialAddress } from '../phoneAddress.ts';
import type { TextMessages } from './types.ts';

export function createWebTextMessages(win: Window): TextMessages {
  const handOver = (number: string, body: string) => win.location.assign(checkLink(dialAddress('sms', number, body)));
  return {
    sendsAtOnce: false,
    async compose({ number, body }) {
      handOver(number, body);
    },
    async send({ number, body }) {
      // No browser sends a text by itself: the sms: address opens the messaging app with the
      // text filled in, and handing it over is the nearest thing to "sent" a page can know.
      handOver(number, body);
    },
  };
}
