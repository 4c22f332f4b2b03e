// The vCard of a card with a face: the front face rides inline as base64, about 1.1 MB of one
// line to fold. First in process: building the vCard against a bare base64 of the same bytes cut
// into 75-octet lines (the floor: what any vCard with the photo must do). Then on the Card
// server: the lookups' p99 alone and while face vCards are downloaded beside them.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../card-server/src/db.ts';
import { buildVCard } from '../card-server/src/lib/vcard.ts';
import { numberOf, seed, start, stop } from './lookup.bench.ts';

const FACE_BYTES = 825_000;
const RUNS = 30;
const CARDS = 10_000;
const SECONDS = 6;
const DOWNLOADS_PER_SECOND = 8;

// the floor: the photo's base64 cut into 75-octet lines by slicing, as the bytes that are sent
function bareFold(photo: Buffer): Buffer {
  const line = `PHOTO;ENCODING=b;TYPE=JPEG:${photo.toString('base64')}`;
  const chunks = [line.slice(0, 75)];
  for (let at = 75; at < line.length; at += 74) chunks.push(' ' + line.slice(at, at + 74));
  return Buffer.from(chunks.join('\r\n'));
}

function time(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function inProcess(): void {
  const photo = randomBytes(FACE_BYTES);
  const card = { id: 'card1', name: 'Grace Whitfield', title: 'Sales Engineer', BisName: 'Whitfield & Partners', Phone: '+12025550143', Email: 'grace@example.com' };
  const firstVCard = time(() => buildVCard(card, photo));
  const firstFloor = time(() => bareFold(photo));
  const vcard: number[] = [];
  const floor: number[] = [];
  // interleaved, so that a busier moment of the machine weighs on both
  for (let i = 0; i < RUNS; i++) {
    vcard.push(time(() => buildVCard(card, photo)));
    floor.push(time(() => bareFold(photo)));
  }
  const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
  console.log(`a vCard with a ${(FACE_BYTES / 1000).toFixed(0)} kB face, in process (${RUNS} warm runs)`);
  console.log(`${''.padEnd(34)}${'first'.padStart(11)}${'median'.padStart(11)}`);
  console.log(`${'bare base64 and fold (floor)'.padEnd(34)}${ms(firstFloor)}${ms(median(floor))}`);
  console.log(`${'buildVCard'.padEnd(34)}${ms(firstVCard)}${ms(median(vcard))}`);
  console.log(`speed buildVCard / floor: first ${(firstFloor / firstVCard).toFixed(2)}, warm ${(median(floor) / median(vcard)).toFixed(2)} (goal at least 0.70)`);
}

interface Load {
  p99: number;
  median: number;
  perSecond: number;
  errors: number;
}

function lookups(port: number, seconds: number): Promise<Load> {
  const bodies = Array.from({ length: 5_000 }, (_, i) => new URLSearchParams({ type: 'see', t: 'none', url: numberOf((i * 7919) % CARDS + 1) }).toString());
  let next = 0;
  return autocannon({
    url: `http://127.0.0.1:${port}/lookup.aspx`,
    method: 'POST',
    connections: 10,
    duration: seconds,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    requests: [{ setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }) }],
  }).then((r) => ({ p99: r.latency.p99, median: r.latency.p50, perSecond: r.requests.average, errors: r.errors + r.non2xx + r.timeouts }));
}

// eight a second: what one process managed when a download held the event loop for 125 ms
function downloads(port: number, seconds: number): Promise<Load> {
  return autocannon({ url: `http://127.0.0.1:${port}/add/card00000001.vcf`, connections: 2, overallRate: DOWNLOADS_PER_SECOND, duration: seconds }).then((r) => ({
    p99: r.latency.p99,
    median: r.latency.p50,
    perSecond: r.requests.average,
    errors: r.errors + r.non2xx + r.timeouts,
  }));
}

async function underLoad(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vcard-bench-'));
  const file = join(dir, 'cards.sqlite');
  try {
    seed(file, CARDS);
    const db = openDatabase(file);
    db.prepare("INSERT INTO faces (card_id, side, image, thumbnail, uploaded_at) VALUES ('card00000001', 'front', ?, ?, ?)").run(randomBytes(FACE_BYTES), randomBytes(8_000), Date.now());
    db.prepare("UPDATE cards SET front_rev = 1 WHERE id = 'card00000001'").run();
    db.close();
    const { port, child } = await start('card-server', file);
    try {
      await lookups(port, 2);
      const alone = await lookups(port, SECONDS);
      const [beside, vcards] = await Promise.all([lookups(port, SECONDS), downloads(port, SECONDS)]);
      const aloneAgain = await lookups(port, SECONDS);
      console.log(`\nthe Card server: lookups (10 connections, ${SECONDS} s) alone, then beside ${DOWNLOADS_PER_SECOND} face vCard downloads a second`);
      console.log(`${''.padEnd(34)}${'median ms'.padStart(11)}${'p99 ms'.padStart(9)}${'req/s'.padStart(9)}${'errors'.padStart(8)}`);
      const row = (name: string, f: Load) => `${name.padEnd(34)}${f.median.toFixed(0).padStart(11)}${f.p99.toFixed(0).padStart(9)}${f.perSecond.toFixed(0).padStart(9)}${String(f.errors).padStart(8)}`;
      console.log(row('lookups alone', alone));
      console.log(row('lookups beside vCards', beside));
      console.log(row('face vCards', vcards));
      console.log(row('lookups alone again', aloneAgain));
      console.log(`lookups' p99 beside vCards / alone: ${(beside.p99 / Math.max(1, alone.p99, aloneAgain.p99)).toFixed(2)} (goal about 1)`);
    } finally {
      await stop(child);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  inProcess();
  await underLoad();
}
