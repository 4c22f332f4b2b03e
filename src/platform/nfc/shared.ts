// What the web and the simulated NFC services share.
import { fromUtf8 } from '../../wire/ndef.ts';
import type { Nfc, TagRead } from './types.ts';

export const bytesToText: Nfc['bytesToText'] = ({ bytes }) => fromUtf8(bytes);

/** The error text of a tag that holds no NDEF message. */
export const NO_NDEF_MESSAGE = 'This tag holds no NDEF message';

/** The handlers of tag reads; a handler that fails does not keep the others, or later tags, from being read. */
export class TagReports {
  private readonly handlers = new Set<(read: TagRead) => void>();

  add(handler: (read: TagRead) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  report(read: TagRead): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(read);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
