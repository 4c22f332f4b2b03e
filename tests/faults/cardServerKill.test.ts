// The Card server killed with kill -9 in the middle of a write load and started again on the same
// file, ten times: every change it answered as done is still there, and the file is sound.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { validNumber } from '../../card-server/src/lib/phone.ts';
import { jpegDataUrl } from '../../card-server/test/jpegFixture.ts';
import { postForm, signIn, startCardServerProcess, tempFolder } from './cardServerProcess.ts';

const CYCLES = 10;
const WRITERS = 6;

const jpeg = (seed: number) => jpegDataUrl(2048, { fill: seed % 251 });

interface Writer {
  phone: string;
  key: string;
  cardId: string;
  /** The highest save number and face revision answered as done, and the devices answered "YES". */
  savedUpTo: number;
  faceUpTo: number;
  devices: string[];
  next: number;
}

test(
  `kill -9 under a write load, ${CYCLES} times: every change answered as done survives and the database is sound`,
  async () => {
    const folder = tempFolder();
    const dbFile = join(folder.dir, 'cards.sqlite');
    const phones: string[] = [];
    for (let n = 2671; phones.length < WRITERS; n++) {
      const phone = validNumber(`+1415555${n}`);
      if (phone) phones.push(phone);
    }
    const figures = { answered: 0, lost: 0, failedInFlight: 0, restartsMs: [] as number[] };
    try {
      let server = await startCardServerProcess(dbFile);
      const writers: Writer[] = [];
      for (const phone of phones) writers.push({ phone, ...(await signIn(server.url, phone)), savedUpTo: 0, faceUpTo: 0, devices: [], next: 1 });

      for (let cycle = 0; cycle < CYCLES; cycle++) {
        let killed = false;
        // each writer in turn saves its card, uploads a face or adds a device, until the kill
        const load = writers.map(async (writer) => {
          while (!killed) {
            const n = writer.next++;
            const pick = n % 3;
            try {
              if (pick === 0) {
                const answer = await postForm(`${server.url}UPimage.aspx`, { id: writer.cardId, ForCam: 'front', f: jpeg(n), f2: jpeg(n + 1), key: writer.key });
                const revision = Number(/\?v=(\d+)$/.exec(answer.text)?.[1] ?? NaN);
                expect(answer.status).toBe(200);
                writer.faceUpTo = Math.max(writer.faceUpTo, revision);
              } else if (pick === 1) {
                const card = JSON.stringify({ id: writer.cardId, name: `save ${n}`, Descriptions: 'x'.repeat(300) });
                const answer = await postForm(`${server.url}UPCard.aspx`, { id: writer.cardId, Phone: '', card, account: '{}', key: writer.key });
                expect(answer.status).toBe(200);
                writer.savedUpTo = n;
              } else {
                const id = `w${writers.indexOf(writer)}n${n}`;
                const answer = await postForm(`${server.url}AddDev.aspx`, { id, code: '', Phone: '', account: '{}', key: writer.key });
                expect(answer.text).toBe('YES');
                writer.devices.push(id);
              }
              figures.answered++;
            } catch (error) {
              if (!killed) throw error;
              figures.failedInFlight++;
            }
          }
        });
        // a different moment of the load each time, the same in every run
        await new Promise((resolve) => setTimeout(resolve, 150 + ((cycle * 173) % 450)));
        killed = true;
        expect(await server.kill('SIGKILL')).toBe('SIGKILL');
        await Promise.all(load);

        // the file as the killed process left it: sound, and holding every change that was answered
        const db = new Database(dbFile);
        try {
          expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
          for (const writer of writers) {
            const card = db.prepare<[string], { fields: string; front_rev: number }>('SELECT fields, front_rev FROM cards WHERE id = ?').get(writer.cardId);
            const saved = Number(/^save (\d+)$/.exec((JSON.parse(card?.fields ?? '{}') as { name?: string }).name ?? 'save 0')?.[1]);
            const devices = new Set(db.prepare<[string], { id: string }>('SELECT d.id FROM devices d JOIN cards c ON c.account_id = d.account_id WHERE c.id = ?').all(writer.cardId).map((row) => row.id));
            const lost = (saved < writer.savedUpTo ? 1 : 0) + ((card?.front_rev ?? 0) < writer.faceUpTo ? 1 : 0) + writer.devices.filter((id) => !devices.has(id)).length;
            figures.lost += lost;
          }
        } finally {
          db.close();
        }
        const started = performance.now();
        server = await startCardServerProcess(dbFile);
        figures.restartsMs.push(performance.now() - started);
      }

      // the restarted server answers with the last answered save of each writer, or a later one
      for (const writer of writers) {
        const found = JSON.parse((await postForm(`${server.url}lookup.aspx`, { type: 'see', t: 'none', url: writer.phone })).text) as { s: string; card: string };
        const name = (JSON.parse(found.card.replaceAll("'", '"')) as { name?: string }).name ?? '';
        expect(Number(/\d+/.exec(name)?.[0])).toBeGreaterThanOrEqual(writer.savedUpTo);
      }
      await server.kill('SIGTERM');
      const sorted = [...figures.restartsMs].sort((a, b) => a - b);
      console.log(
        `[faults] kill -9 × ${CYCLES}: ${figures.answered} changes answered as done, ${figures.lost} lost, ${figures.failedInFlight} cut off in flight; ` +
          `integrity_check ok × ${CYCLES}; restart median ${Math.round(sorted[Math.floor(sorted.length / 2)] ?? 0)} ms`,
      );
      expect(figures.lost).toBe(0);
    } finally {
      folder.remove();
    }
  },
  180_000,
);
