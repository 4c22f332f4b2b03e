/*
 * Captures the server's log in memory and checks it from two sides: private values stay out even
 * at trace level, and a request logs nothing at info but its start and end at debug. The harness
 * is closed in a finally block, so a failed expectation leaves no server running.
 */
import { expect, test } from 'vitest';
import { ALICE, harness, jpegDataUrl } from './harness.ts';

test('the log at its most talkative holds no key, code, account, card or face', async () => {
  const lines: string[] = [];
  const server = await harness({ logLevel: 'trace' }, { logStream: { write: (line) => void lines.push(line) } });
  try {
    const alice = await server.signIn(ALICE);
    const code = (JSON.parse((await server.get('_dev/outbox')).text) as { text: string }[])[0]?.text.match(/\d{6}/)?.[0] ?? '';
    const cardId = alice.cardsList?.[0]?.id ?? '';
    const card = JSON.stringify({ name: 'Secret Name' });
    await server.post('UPCard.aspx', { id: cardId, Phone: '', card, account: JSON.stringify(alice), key: alice.key });
    await server.post('UPimage.aspx', { id: cardId, ForCam: 'front', f: jpegDataUrl(512), f2: jpegDataUrl(), key: alice.key });
    // a malformed account must not end up in the log through a parse message either
    await server.post('UPCard.aspx', { id: cardId, Phone: '', card: '{"name":"Secret', account: '{"key":"' + alice.key, key: alice.key });
    const log = lines.join('');
    // With nothing logged, the checks below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // The slice starts past the 23-character data prefix and takes 30 characters of base64, so a
    // logged piece of the face is noticed even without the rest.
    for (const secret of [alice.key, code, 'Secret Name', 'Secret', jpegDataUrl(512).slice(30, 60)]) expect(log).not.toContain(secret);
  } finally {
    await server.close();
  }
});

test.each([
  ['info', []],
  ['debug', ['incoming request', 'request completed']],
])('at "%s" a request writes %j', async (logLevel, expected) => {
  const lines: string[] = [];
  const server = await harness({ logLevel: logLevel as 'info' | 'debug' }, { logStream: { write: (line) => void lines.push(line) } });
  try {
    // Drops what was logged during start-up. The array is emptied in place because the stream
    // keeps pushing to this same one.
    lines.length = 0;
    await server.post('lookup.aspx', { type: 'see', t: 'D1', url: '+14155552671' });
    expect(lines.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual(expected);
  } finally {
    await server.close();
  }
});
