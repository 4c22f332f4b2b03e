// Where verification codes go: an SMS or voice gateway outside this machine, or, in
// development mode, an outbox that the simulator and the journeys read.

export interface CodeMessage {
  /** The number in international form. */
  number: string;
  text: string;
  /** "sms" for a mobile number, "call" for a voice call. */
  via: 'sms' | 'call';
}

export interface CodeSender {
  /** Hands the message on; rejects when it could not be sent. */
  send(message: CodeMessage): Promise<void>;
}

export interface OutboxEntry extends CodeMessage {
  /** When it was sent, as an ISO 8601 time. */
  at: string;
}

const OUTBOX_SIZE = 200;

export class Outbox implements CodeSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(private readonly now: () => number) {}

  async send(message: CodeMessage): Promise<void> {
    this.entries.unshift({ number: message.number, text: message.text, via: message.via, at: new Date(this.now()).toISOString() });
    this.entries.length = Math.min(this.entries.length, OUTBOX_SIZE);
  }

  /** The messages sent, newest first. */
  list(): OutboxEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }
}

/** POSTs `{ number, text, via }` as JSON to the gateway, with the token as a bearer token when set. */
export function gatewaySender(url: string, token: string, fetchFn: typeof fetch = fetch): CodeSender {
  return {
    async send(message) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token !== '') headers.authorization = `Bearer ${token}`;
      const response = await fetchFn(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(message),
        // shorter than the connection's idle limit, so that a stuck gateway gives the app an answer
        signal: AbortSignal.timeout(8_000),
      });
      if (!response.ok) throw new Error(`code gateway answered ${response.status}`);
    },
  };
}

export const noSender: CodeSender = {
  async send() {
    throw new Error('no code sender is configured (CARD_SERVER_CODE_SENDER)');
  },
};

export function codeText(code: string): string {
  return `Your Tavello verification code is ${code}. It expires in 10 minutes.`;
}
