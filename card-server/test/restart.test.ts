import { expect, test } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { ALICE, ENGINE, harness, jpegDataUrl, tempDatabase, tempDbFile } from './harness.ts';

test('accounts, cards, faces, devices and keys survive a restart of the server on the same database', async () => {
  const db = await tempDatabase();
  try {
    const before = await harness({}, { database: db.settings });
    const alice = await before.signIn(ALICE);
    const cardId = alice.cardsList?.[0]?.id ?? '';
    await before.post('UPCard.aspx', { id: cardId, Phone: '', card: JSON.stringify({ name: 'Alice Adams' }), account: '{}', key: alice.key });
    const face = (await before.post('UPimage.aspx', { id: cardId, ForCam: 'back', f: jpegDataUrl(), f2: jpegDataUrl(), key: alice.key })).text;
    await before.post('AddDev.aspx', { id: '5', code: '', Phone: '', account: '{}', key: alice.key });
    await before.close();

    const after = await harness({}, { database: db.settings });
    try {
      const found = JSON.parse((await after.post('lookup.aspx', { type: 'see', t: 'none', url: ALICE })).text);
      expect(JSON.parse(found.card.replaceAll("'", '"'))).toMatchObject({ id: cardId, name: 'Alice Adams', BackFace: face });
      expect((await after.get(face.replace('http://cards.test/', ''))).status).toBe(200);
      // the key of the sign-in before the restart still authenticates
      const saved = await after.post('UPCard.aspx', { id: cardId, Phone: '', card: JSON.stringify({ name: 'Alice B. Adams' }), account: '{}', key: alice.key });
      expect(saved.status).toBe(200);
      expect((await after.signIn(ALICE)).devicesList).toEqual({ D5: ' ' });
    } finally {
      await after.close();
    }
  } finally {
    await db.remove();
  }
});

test.skipIf(ENGINE !== 'sqlite')('each commit reaches the disk before the change is answered as done', () => {
  const db = tempDbFile();
  try {
    const opened = openDatabase(db.file);
    // 2 is FULL: with WAL, NORMAL (1) may lose the last commits on a power loss
    expect([opened.pragma('journal_mode', { simple: true }), opened.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
    opened.close();
  } finally {
    db.remove();
  }
});
