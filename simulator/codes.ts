/** A text message that the Card server in development mode sent instead of using its gateway. */
export interface SentCode {
  number: string;
  text: string;
  /** The six-digit code found in the text, or "" when it holds none. */
  code: string;
  /** "sms" or "call", as the Card server chose from the number's type. */
  via: string;
  at: string | number;
}

export type CodesView = { status: 'waiting' } | { status: 'ok'; codes: SentCode[] } | { status: 'error'; message: string };

export function outboxUrl(base: string): string {
  return new URL('_dev/outbox', base).href;
}

/** The Card server's development outbox, newest first. */
export async function fetchCodes(fetcher: typeof fetch, base: string): Promise<SentCode[]> {
  const url = outboxUrl(base);
  const answer = await fetcher(url, { cache: 'no-store' });
  if (answer.status === 404) throw new Error(`${url} is not there: is the Card server running in development mode (CARD_SERVER_DEV)?`);
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  const body: unknown = await answer.json();
  if (!Array.isArray(body)) throw new Error(`${url} did not answer a list`);
  return body
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => {
      const text = String(item.text ?? '');
      return {
        number: String(item.number ?? ''),
        text,
        code: /\b\d{6}\b/.exec(text)?.[0] ?? '',
        via: String(item.via ?? ''),
        at: (item.at as string | number) ?? '',
      };
    });
}
