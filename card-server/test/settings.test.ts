import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeSelfSignedCert, type ThrowawayCert } from '../../scripts/selfSignedCert.ts';
import { startCardServer } from '../src/server.ts';
import { shownAddress } from '../src/postgres.ts';
import { readSettings, SettingsError } from '../src/settings.ts';
import { tempDatabase } from './harness.ts';

describe('readSettings', () => {
  test('every setting has a working default for one machine', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      base: 'http://localhost:8080/',
      origins: ['http://localhost:5173'],
      dev: false,
      logLevel: 'info',
      codeSender: 'none',
    });
    expect(settings.dbFile).toMatch(/[/\\]\.data[/\\]card-server\.sqlite$/);
    expect(readSettings({ CARD_SERVER_DEV: 'true' }).codeSender).toBe('outbox');
    expect(readSettings({ CARD_SERVER_PORT: '9000' }).base).toBe('http://localhost:9000/');
  });

  test('reads lists and flags from the environment', () => {
    const settings = readSettings({
      CARD_SERVER_ORIGINS: 'http://localhost:5173, https://app.example',
      CARD_SERVER_DEV: 'on',
      CARD_SERVER_BASE: 'https://cards.example/',
    });
    expect(settings).toMatchObject({ origins: ['http://localhost:5173', 'https://app.example'], dev: true, base: 'https://cards.example/' });
    expect(readSettings({}).trustedProxies).toEqual([]);
    expect(readSettings({ CARD_SERVER_TRUSTED_PROXIES: '10.0.0.1, 192.168.0.0/16,2001:db8::/32' }).trustedProxies).toEqual(['10.0.0.1', '192.168.0.0/16', '2001:db8::/32']);
  });

  test.each([
    ['CARD_SERVER_PORT', '80a', /CARD_SERVER_PORT must be a whole number/],
    ['CARD_SERVER_PORT', '70000', /from 0 to 65535/],
    ['CARD_SERVER_BASE', 'ftp://cards.example/', /must start with http/],
    ['CARD_SERVER_BASE', 'https://cards.example', /must end with "\/"/],
    ['CARD_SERVER_ORIGINS', 'localhost:5173', /not an origin/],
    ['CARD_SERVER_ORIGINS', 'http://localhost:5173/path', /not an origin/],
    ['CARD_SERVER_DEV', 'maybe', /CARD_SERVER_DEV must be true or false/],
    ['CARD_SERVER_LOG_LEVEL', 'loud', /CARD_SERVER_LOG_LEVEL must be one of/],
    ['CARD_SERVER_ANDROID_FINGERPRINTS', 'AB:CD', /SHA-256 fingerprints/],
    ['CARD_SERVER_CODE_SENDER', 'outbox', /only allowed with CARD_SERVER_DEV/],
    ['CARD_SERVER_CODE_SENDER', 'sms-gateway', /gateway address/],
    ['CARD_SERVER_APP_ADDRESS', 'javascript:alert(1)', /CARD_SERVER_APP_ADDRESS must be the app's page/],
    ['CARD_SERVER_APP_ADDRESS', 'https://app.example/index.html?x=1', /CARD_SERVER_APP_ADDRESS must be the app's page/],
    ['CARD_SERVER_CODE_KEY', 'short', /CARD_SERVER_CODE_KEY must be at least 32 characters long \(it has 5\)/],
    ['CARD_SERVER_CODES_RESERVE', '500', /CARD_SERVER_CODES_RESERVE \(500\) must be less than CARD_SERVER_CODES_PER_HOUR \(500\)/],
    ['CARD_SERVER_TRUSTED_PROXIES', 'proxy.example', /CARD_SERVER_TRUSTED_PROXIES must hold addresses or CIDR ranges/],
    ['CARD_SERVER_TRUSTED_PROXIES', '10.0.0.0/33', /CARD_SERVER_TRUSTED_PROXIES/],
    ['CARD_SERVER_TRUSTED_PROXIES', '10.0.0.1, 2001:db8::/129', /CARD_SERVER_TRUSTED_PROXIES/],
    ['CARD_SERVER_TRUSTED_PROXIES', '10.0.0.0/8/8', /CARD_SERVER_TRUSTED_PROXIES/],
    ['CARD_SERVER_DATABASE_URL', 'mysql://tavello:s3cret@db.example/cards', /CARD_SERVER_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address/],
    ['CARD_SERVER_DATABASE_URL', 'postgres:///cards', /CARD_SERVER_DATABASE_URL must name the database host/],
    ['CARD_SERVER_DATABASE_POOL', '0', /CARD_SERVER_DATABASE_POOL must be a whole number from 1/],
  ])('%s=%s stops the server with a clear message', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });
});

describe('the PostgreSQL address', () => {
  test('selects PostgreSQL; without it the SQLite file is used', () => {
    expect(readSettings({ CARD_SERVER_DATABASE_URL: 'postgresql://tavello@db.example:5432/cards' }).databaseUrl).toBe('postgresql://tavello@db.example:5432/cards');
    expect(readSettings({}).databaseUrl).toBe('');
  });

  test('a bad address is refused without its password in the message', () => {
    expect(() => readSettings({ CARD_SERVER_DATABASE_URL: 'mysql://tavello:s3cret@db.example/cards' })).toThrow(/^(?!.*s3cret).*CARD_SERVER_DATABASE_URL/);
  });

  test('a database that cannot be reached stops the start with a message naming the setting, the password hidden', async () => {
    // nothing listens on port 1 of loopback
    const url = 'postgres://tavello:s3cret@127.0.0.1:1/cards';
    const start = startCardServer({ port: 0, host: '127.0.0.1', logLevel: 'silent', databaseUrl: url });
    await expect(start).rejects.toBeInstanceOf(SettingsError);
    const message = await start.then(
      () => '',
      (error: Error) => error.message,
    );
    expect(message).toMatch(/^CARD_SERVER_DATABASE_URL: the database at postgres:\/\/tavello:\*\*\*@127\.0\.0\.1:1\/cards cannot be used: .*ECONNREFUSED/);
    expect(message).not.toContain('s3cret');
  });

  test.each([
    ['in the address', 'postgres://tavello:s3cret@127.0.0.1:1/cards', 'postgres://tavello:***@127.0.0.1:1/cards'],
    ['as a query parameter', 'postgres://tavello@127.0.0.1:1/cards?password=s3cret&sslmode=disable', 'postgres://tavello@127.0.0.1:1/cards?password=***&sslmode=disable'],
    ['in both places', 'postgres://tavello:s3cret@127.0.0.1:1/cards?password=s3cret', 'postgres://tavello:***@127.0.0.1:1/cards?password=***'],
  ])('the password %s is never shown', (_where, url, shown) => {
    expect(shownAddress(url)).toBe(shown);
  });
});

describe('the HTTPS settings', () => {
  let cert: ThrowawayCert;
  let other: ThrowawayCert;
  beforeAll(() => {
    cert = makeSelfSignedCert();
    other = makeSelfSignedCert();
  });
  afterAll(() => {
    cert.remove();
    other.remove();
  });

  test('a certificate and its key make an https base address and a server that answers on TLS', async () => {
    const settings = readSettings({ CARD_SERVER_TLS_CERT: cert.certFile, CARD_SERVER_TLS_KEY: cert.keyFile, CARD_SERVER_PORT: '9443' });
    expect(settings.base).toBe('https://localhost:9443/');
    const db = await tempDatabase();
    const server = await startCardServer({ port: 0, ...db.settings, logLevel: 'silent', tls: settings.tls });
    try {
      expect(server.url).toMatch(/^https:\/\/localhost:\d+\/$/);
      const status = await new Promise<number>((done, fail) => {
        get(`${server.url}terms.html`, { rejectUnauthorized: false }, (answer) => {
          answer.resume();
          done(answer.statusCode ?? 0);
        }).once('error', fail);
      });
      expect(status).toBe(200);
    } finally {
      await server.close();
      await db.remove();
    }
  });

  test('a missing, unreadable or mismatched file stops the server with a message naming the setting', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tls-bad-'));
    const notPem = join(folder, 'not.pem');
    writeFileSync(notPem, 'hello');
    try {
      const cases: [Record<string, string>, RegExp][] = [
        [{ CARD_SERVER_TLS_CERT: cert.certFile }, /^CARD_SERVER_TLS_KEY is needed/],
        [{ CARD_SERVER_TLS_KEY: cert.keyFile }, /^CARD_SERVER_TLS_CERT is needed/],
        [{ CARD_SERVER_TLS_CERT: join(folder, 'none.pem'), CARD_SERVER_TLS_KEY: cert.keyFile }, /^CARD_SERVER_TLS_CERT names a file that cannot be read \(ENOENT\)/],
        [{ CARD_SERVER_TLS_CERT: cert.certFile, CARD_SERVER_TLS_KEY: folder }, /^CARD_SERVER_TLS_KEY names a file that cannot be read \(EISDIR\)/],
        [{ CARD_SERVER_TLS_CERT: notPem, CARD_SERVER_TLS_KEY: cert.keyFile }, /^CARD_SERVER_TLS_CERT must name a PEM file/],
        [{ CARD_SERVER_TLS_CERT: cert.certFile, CARD_SERVER_TLS_KEY: cert.certFile }, /^CARD_SERVER_TLS_KEY must name a PEM file/],
        [{ CARD_SERVER_TLS_CERT: cert.certFile, CARD_SERVER_TLS_KEY: other.keyFile }, /CARD_SERVER_TLS_CERT and CARD_SERVER_TLS_KEY: the certificate and key are not a pair/],
      ];
      for (const [env, message] of cases) expect(() => readSettings(env), JSON.stringify(env)).toThrow(message);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('the Card server started with a certificate it cannot read exits with the message naming the setting', async () => {
    const server = join(import.meta.dirname, '..', 'src', 'server.ts');
    const env = { ...process.env, CARD_SERVER_TLS_CERT: join(tmpdir(), 'no-such-cert.pem'), CARD_SERVER_TLS_KEY: cert.keyFile, CARD_SERVER_PORT: '0' };
    const exit = await new Promise<{ code: number | null; stderr: string }>((done) => {
      execFile(process.execPath, ['--import', 'tsx', server], { env, timeout: 20_000 }, (error, _stdout, stderr) =>
        done({ code: error ? ((error as { code?: number }).code ?? null) : 0, stderr }),
      );
    });
    expect(exit.code).toBe(1);
    expect(exit.stderr).toMatch(/^card-server: CARD_SERVER_TLS_CERT names a file that cannot be read \(ENOENT\)/m);
  });

  test('the app build setting names a folder that holds a build', () => {
    expect(() => readSettings({ CARD_SERVER_APP_BUILD: tmpdir() })).toThrow(/^CARD_SERVER_APP_BUILD must be the folder of the app's build/);
  });
});

describe("the README's settings table", () => {
  test('lists every setting the Card server reads', () => {
    const root = join(import.meta.dirname, '../..');
    const read = new Set(readFileSync(join(root, 'card-server/src/settings.ts'), 'utf8').match(/CARD_SERVER_[A-Z0-9_]+/g));
    const table = readFileSync(join(root, 'README.md'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('| `CARD_SERVER_'))
      .join('\n');
    expect([...read].filter((name) => !table.includes(`\`${name}\``))).toEqual([]);
  });
});
