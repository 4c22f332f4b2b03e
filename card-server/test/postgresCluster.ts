// A throwaway PostgreSQL cluster for the tests: initdb and pg_ctl of Debian's postgresql package in
// a temporary folder, listening on a free loopback port. The server refuses to run as root, so as
// root its programs run as the package's "postgres" user.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);
const PACKAGE_BINS = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: POSTGRES_BIN, else the newest version of Debian's package; undefined when absent. */
export function postgresBin(): string | undefined {
  const given = process.env.POSTGRES_BIN;
  if (given) return existsSync(join(given, 'initdb')) ? given : undefined;
  if (!existsSync(PACKAGE_BINS)) return undefined;
  const versions = readdirSync(PACKAGE_BINS)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(PACKAGE_BINS, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(PACKAGE_BINS, versions[0], 'bin') : undefined;
}

/** What the tests say when they leave out the PostgreSQL runs. */
export const NO_POSTGRES =
  "PostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin, nor in POSTGRES_BIN): the Card server's PostgreSQL runs are skipped. " +
  "Install Debian's postgresql package (apt-get install postgresql) to run them; CI installs it.";

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

export interface PostgresCluster {
  port: number;
  /** The address of a database of the cluster ("postgres", the one initdb makes, by default). */
  url(database?: string): string;
  /** Makes a fresh, empty database and answers its address. */
  createDatabase(): Promise<string>;
  /** pg_ctl stop: "immediate" is a crash of the server, as a kill of its processes would be. */
  stop(mode?: 'fast' | 'immediate'): Promise<void>;
  /** Starts it again on the same folder and port. */
  start(): Promise<void>;
  /** Stops it and removes its folder. */
  remove(): Promise<void>;
}

export interface ClusterOptions {
  /** fsync off (the default) keeps the tests quick; a process or server crash still loses nothing, only a crash of the machine would. */
  fsync?: boolean;
}

export async function startCluster({ fsync = false }: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBin();
  if (!bin) throw new Error(NO_POSTGRES);
  const root = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'tavello-pg-'));
  const data = join(dir, 'data');
  if (root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const command = (program: string, args: string[]) =>
    root ? run('runuser', ['-u', 'postgres', '--', join(bin, program), ...args]) : run(join(bin, program), args);

  await command('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  const options = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', `-c fsync=${fsync ? 'on' : 'off'}`, '-c max_connections=300'].join(' ');
  const start = async () => {
    await command('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '30', 'start']);
  };
  await start();

  const url = (database = 'postgres') => `postgres://postgres@127.0.0.1:${port}/${database}`;
  let made = 0;
  return {
    port,
    url,
    async createDatabase() {
      const name = `t${process.pid}_${Date.now().toString(36)}_${made++}`;
      const client = new pg.Client({ connectionString: url() });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return url(name);
    },
    async stop(mode = 'fast') {
      await command('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
    },
    start,
    async remove() {
      await command('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
