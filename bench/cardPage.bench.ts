// The public card page (add/?ID) under a bounded load on loopback (autocannon, 50 connections),
// through the whole Card server, with the insights counting on against the same server with it
// off, measured in the same run. Each request comes from a "client" of its own among 20,000
// User-Agents, so that the counts and the repeat-client hashes grow as under real traffic.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { seed, startTarget, stop } from './lookup.bench.ts';

const CARDS = 2_000;
const CONNECTIONS = 50;
const SECONDS = 8;
const FIRST_SECONDS = 2;
const AGENTS = 20_000;

type Mode = 'counting' | 'quiet';

const start = (mode: Mode, file: string) => startTarget('cardPageTarget.ts', mode, file);

interface Figures {
  median: number;
  errors: number;
}

async function load(port: number, seconds: number): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/add/`,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => {
          const n = next++;
          const card = ((n * 7919) % CARDS) + 1;
          return {
            ...request,
            path: `/add/?card${card.toString(36).padStart(8, '0')}`,
            headers: { 'user-agent': `Mozilla/5.0 (Linux; Android 14; Phone ${n % AGENTS}) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36` },
          };
        },
      },
    ],
  });
  return { median: result.requests.p50, errors: result.errors + result.non2xx + result.timeouts };
}

/** The first seconds of a fresh server, then its warm run. */
async function measure(mode: Mode, file: string): Promise<{ first: Figures; warm: Figures }> {
  const { port, child } = await start(mode, file);
  try {
    const first = await load(port, FIRST_SECONDS);
    return { first, warm: await load(port, SECONDS) };
  } finally {
    await stop(child);
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'card-page-bench-'));
  const file = join(dir, 'cards.sqlite');
  try {
    seed(file, CARDS);
    console.log(`card page (add/?ID) on loopback: ${CONNECTIONS} connections, ${CARDS.toLocaleString('en')} cards, ${AGENTS.toLocaleString('en')} clients; per mode two fresh servers, each ${FIRST_SECONDS} s first then ${SECONDS} s warm`);
    // A B B A, so that a machine getting busier or quieter weighs on both alike
    const runs = { quiet: [] as { first: Figures; warm: Figures }[], counting: [] as { first: Figures; warm: Figures }[] };
    for (const mode of ['quiet', 'counting', 'counting', 'quiet'] as const) runs[mode].push(await measure(mode, file));
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    const figure = (mode: Mode, part: 'first' | 'warm') => mean(runs[mode].map((one) => one[part].median));
    const errors = (mode: Mode) => runs[mode].reduce((sum, one) => sum + one.first.errors + one.warm.errors, 0);
    console.log(`${''.padEnd(22)}${'first r/s'.padStart(12)}${'warm r/s'.padStart(12)}${'errors'.padStart(9)}`);
    for (const mode of ['quiet', 'counting'] as const) {
      const name = mode === 'quiet' ? 'counting off' : 'counting on';
      console.log(`${name.padEnd(22)}${Math.round(figure(mode, 'first')).toLocaleString('en').padStart(12)}${Math.round(figure(mode, 'warm')).toLocaleString('en').padStart(12)}${String(errors(mode)).padStart(9)}`);
    }
    const ratio = figure('counting', 'warm') / figure('quiet', 'warm');
    console.log(`ratio counting on / off: ${ratio.toFixed(2)} warm, ${(figure('counting', 'first') / figure('quiet', 'first')).toFixed(2)} first (median req/s; goal: a cost under 15 %, at least 0.85)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
