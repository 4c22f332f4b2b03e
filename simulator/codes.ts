/** A text message that the Card server in development mode sent instead of using its gateway. */
export interface SentCode {
  number: string;
  text: string;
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
    .map((item) => ({ number: String(item.number ?? ''), text: String(item.text ?? ''), at: (item.at as string | number) ?? '' }));
}
