// The Card server's settings, read from the environment once at start and checked there,
// so that a bad value stops the server with a message instead of failing a request later.
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { createSecureContext } from 'node:tls';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export interface CardServerSettings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to listen on. */
  host: string;
  /** The SQLite database file, used when no PostgreSQL address is set. */
  dbFile: string;
  /** A postgres:// or postgresql:// address: the PostgreSQL database that holds everything instead of the SQLite file; '' for none. */
  databaseUrl: string;
  /** Connections each server process keeps open to PostgreSQL at most. */
  databasePool: number;
  /** Public base address of the server, ending in "/"; card, device and image addresses are built on it. */
  base: string;
  /** Browser origins allowed to call the server. */
  origins: string[];
  /** Development mode: codes go to the outbox at `_dev/outbox` instead of a gateway. */
  dev: boolean;
  logLevel: LogLevel;
  /** Android package named in the asset-links statement. */
  androidPackage: string;
  /** The app's page on the web ("https://app.example/index.html"), to which the card page hands its link; '' for the Android app's scheme. */
  appAddress: string;
  /** SHA-256 fingerprints of the app's signing certificates ("AB:CD:..."); none gives an empty statement. */
  androidFingerprints: string[];
  /** Where sign-in codes go: "outbox" (development mode only), an http(s) gateway address, or "none". */
  codeSender: string;
  /** Sent to the gateway as a bearer token; never logged. */
  codeSenderToken: string;
  /**
   * The key from which verification codes are made, so that a live code can be sent again; every
   * process on one database needs the same. '' draws one at start. Never logged.
   */
  codeKey: string;
  /**
   * Code requests allowed in each 15-minute window: per number from one client address, per number
   * from all addresses together, and per client address.
   */
  codesPerNumber: number;
  codesPerNumberTotal: number;
  codesPerAddress: number;
  /** Codes sent in all, per hour: a cap on what the text-message gateway can be made to send. */
  codesPerHour: number;
  /** The part of the hourly cap that only numbers with an Account, and signed-in phones adding a number, may spend. */
  codesReserve: number;
  /** Codes per hour to the numbers of one country calling code, for requests outside the reserve. */
  codesPerCountry: number;
  /** Lookups per client address: the sustained rate per hour (0: no limit) and how many may come at once. */
  lookupsPerHour: number;
  lookupBurst: number;
  /** The folder of the app's production build, served at "app/"; '' serves none. */
  appBuild: string;
  /** The certificate and key (PEM) to listen with on HTTPS; none listens on plain HTTP. */
  tls: { cert: Buffer; key: Buffer } | undefined;
  /** Whether card pages, vCards, lookups and Device links are counted for the owners' insights. */
  insights: boolean;
  /**
   * Reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; for a
   * request from anywhere else the header is ignored and the client is the connection's address.
   */
  trustedProxies: string[];
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

const projectRoot = resolve(import.meta.dirname, '../..');

type Env = Record<string, string | undefined>;

/** Reads the settings from `env`; `overrides` win over it. Throws a SettingsError naming the bad variable. */
export function readSettings(env: Env = process.env, overrides: Partial<CardServerSettings> = {}): CardServerSettings {
  const value = (name: string) => {
    const text = env[name]?.trim();
    return text === undefined || text === '' ? undefined : text;
  };

  const port = overrides.port ?? integer('CARD_SERVER_PORT', value('CARD_SERVER_PORT'), 8080, 0, 65535);
  const dev = overrides.dev ?? flag('CARD_SERVER_DEV', value('CARD_SERVER_DEV'));
  const tls = overrides.tls ?? readTls(value('CARD_SERVER_TLS_CERT'), value('CARD_SERVER_TLS_KEY'));
  const base = checkBase(overrides.base ?? value('CARD_SERVER_BASE') ?? `${tls ? 'https' : 'http'}://localhost:${port}/`);
  const settings: CardServerSettings = {
    port,
    host: overrides.host ?? value('CARD_SERVER_HOST') ?? 'localhost',
    dbFile: resolve(projectRoot, overrides.dbFile ?? value('CARD_SERVER_DB') ?? '.data/card-server.sqlite'),
    databaseUrl: checkDatabaseUrl(overrides.databaseUrl ?? value('CARD_SERVER_DATABASE_URL') ?? ''),
    databasePool: overrides.databasePool ?? integer('CARD_SERVER_DATABASE_POOL', value('CARD_SERVER_DATABASE_POOL'), 10, 1, 1000),
    base,
    origins: (overrides.origins ?? list(value('CARD_SERVER_ORIGINS') ?? 'http://localhost:5173')).map(checkOrigin),
    dev,
    logLevel: overrides.logLevel ?? logLevel(value('CARD_SERVER_LOG_LEVEL') ?? 'info'),
    androidPackage: overrides.androidPackage ?? checkPackage(value('CARD_SERVER_ANDROID_PACKAGE') ?? 'com.tavello.app'),
    appAddress: checkAppAddress(overrides.appAddress ?? value('CARD_SERVER_APP_ADDRESS') ?? ''),
    androidFingerprints: (overrides.androidFingerprints ?? list(value('CARD_SERVER_ANDROID_FINGERPRINTS') ?? '')).map(checkFingerprint),
    codeSender: checkSender(overrides.codeSender ?? value('CARD_SERVER_CODE_SENDER') ?? (dev ? 'outbox' : 'none'), dev),
    codeSenderToken: overrides.codeSenderToken ?? value('CARD_SERVER_CODE_SENDER_TOKEN') ?? '',
    codeKey: checkCodeKey(overrides.codeKey ?? value('CARD_SERVER_CODE_KEY') ?? ''),
    codesPerNumber: overrides.codesPerNumber ?? integer('CARD_SERVER_CODES_PER_NUMBER', value('CARD_SERVER_CODES_PER_NUMBER'), 5, 1, 1000),
    codesPerAddress:
      overrides.codesPerAddress ?? integer('CARD_SERVER_CODES_PER_ADDRESS', value('CARD_SERVER_CODES_PER_ADDRESS'), 30, 1, 100000),
    codesPerNumberTotal:
      overrides.codesPerNumberTotal ?? integer('CARD_SERVER_CODES_PER_NUMBER_TOTAL', value('CARD_SERVER_CODES_PER_NUMBER_TOTAL'), 10, 1, 100000),
    codesPerHour: overrides.codesPerHour ?? integer('CARD_SERVER_CODES_PER_HOUR', value('CARD_SERVER_CODES_PER_HOUR'), 500, 1, 10_000_000),
    // by default a fifth of the hourly cap is kept in reserve, and one country may take two fifths
    codesReserve: 0,
    codesPerCountry: 0,
    lookupsPerHour:
      overrides.lookupsPerHour ?? integer('CARD_SERVER_LOOKUPS_PER_HOUR', value('CARD_SERVER_LOOKUPS_PER_HOUR'), 600, 0, 1_000_000_000),
    lookupBurst: overrides.lookupBurst ?? integer('CARD_SERVER_LOOKUP_BURST', value('CARD_SERVER_LOOKUP_BURST'), 60, 1, 1_000_000_000),
    appBuild: checkAppBuild(overrides.appBuild ?? value('CARD_SERVER_APP_BUILD') ?? ''),
    tls,
    insights: overrides.insights ?? flagOr('CARD_SERVER_INSIGHTS', value('CARD_SERVER_INSIGHTS'), true),
    trustedProxies: (overrides.trustedProxies ?? list(value('CARD_SERVER_TRUSTED_PROXIES') ?? '')).map(checkProxy),
  };
  const perHour = settings.codesPerHour;
  settings.codesReserve = overrides.codesReserve ?? integer('CARD_SERVER_CODES_RESERVE', value('CARD_SERVER_CODES_RESERVE'), Math.floor(perHour / 5), 0, 10_000_000);
  settings.codesPerCountry =
    overrides.codesPerCountry ?? integer('CARD_SERVER_CODES_PER_COUNTRY', value('CARD_SERVER_CODES_PER_COUNTRY'), Math.max(1, Math.floor((perHour * 2) / 5)), 1, 10_000_000);
  if (settings.codesReserve >= perHour) {
    throw new SettingsError(
      `CARD_SERVER_CODES_RESERVE (${settings.codesReserve}) must be less than CARD_SERVER_CODES_PER_HOUR (${settings.codesPerHour}), which it is a part of`,
    );
  }
  return settings;
}

function integer(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined) return fallback;
  const number = Number(text);
  if (!/^\d+$/.test(text) || number < min || number > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return number;
}

function flagOr(name: string, text: string | undefined, fallback: boolean): boolean {
  return text === undefined ? fallback : flag(name, text);
}

function flag(name: string, text: string | undefined): boolean {
  if (text === undefined) return false;
  const lower = text.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new SettingsError(`${name} must be true or false (1/0, yes/no, on/off), not "${text}"`);
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The text read as an absolute address, or undefined when it is none. */
function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function checkBase(text: string): string {
  const url = urlOf(text);
  if (!url) throw new SettingsError(`CARD_SERVER_BASE must be an absolute http(s) address, not "${text}"`);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`CARD_SERVER_BASE must start with http:// or https://, not "${text}"`);
  }
  if (!text.endsWith('/') || url.search !== '' || url.hash !== '') {
    throw new SettingsError(`CARD_SERVER_BASE must end with "/" and hold no query, not "${text}"`);
  }
  return url.href;
}

/** The address is never repeated whole in a message: it may hold the database's password. */
function checkDatabaseUrl(text: string): string {
  if (text === '') return '';
  const url = urlOf(text);
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    throw new SettingsError('CARD_SERVER_DATABASE_URL must be a postgres:// or postgresql:// address such as postgres://user:password@host:5432/tavello');
  }
  if (url.hostname === '' && !url.searchParams.has('host')) {
    throw new SettingsError('CARD_SERVER_DATABASE_URL must name the database host, as in postgres://user:password@host:5432/tavello');
  }
  return text;
}

function checkOrigin(text: string): string {
  const url = urlOf(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
    throw new SettingsError(`CARD_SERVER_ORIGINS holds "${text}", which is not an origin such as http://localhost:5173`);
  }
  return url.origin;
}

function checkAppAddress(text: string): string {
  if (text === '') return '';
  const url = urlOf(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') {
    throw new SettingsError(`CARD_SERVER_APP_ADDRESS must be the app's page such as https://app.example/index.html, not "${text}"`);
  }
  return url.href;
}

function logLevel(text: string): LogLevel {
  const level = LOG_LEVELS.find((name) => name === text.toLowerCase());
  if (!level) throw new SettingsError(`CARD_SERVER_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return level;
}

function checkPackage(text: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(text)) {
    throw new SettingsError(`CARD_SERVER_ANDROID_PACKAGE must be a package name such as com.tavello.app, not "${text}"`);
  }
  return text;
}

function checkFingerprint(text: string): string {
  const upper = text.toUpperCase();
  if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(upper)) {
    throw new SettingsError(`CARD_SERVER_ANDROID_FINGERPRINTS must hold SHA-256 fingerprints as 32 hex pairs joined by ":", not "${text}"`);
  }
  return upper;
}

function checkCodeKey(text: string): string {
  // the key itself is never repeated in the message
  if (text !== '' && text.length < 32) throw new SettingsError(`CARD_SERVER_CODE_KEY must be at least 32 characters long (it has ${text.length})`);
  return text;
}

function checkProxy(text: string): string {
  const [address = '', bits, ...rest] = text.split('/');
  const family = isIP(address);
  const maxBits = family === 6 ? 128 : 32;
  if (family === 0 || rest.length > 0 || (bits !== undefined && (!/^\d{1,3}$/.test(bits) || Number(bits) > maxBits))) {
    throw new SettingsError(`CARD_SERVER_TRUSTED_PROXIES must hold addresses or CIDR ranges such as 10.0.0.1 or 10.0.0.0/8, not "${text}"`);
  }
  return text;
}

function checkSender(text: string, dev: boolean): string {
  if (text === 'none') return text;
  if (text === 'outbox') {
    if (!dev) throw new SettingsError('CARD_SERVER_CODE_SENDER "outbox" is only allowed with CARD_SERVER_DEV on');
    return text;
  }
  const url = urlOf(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new SettingsError(`CARD_SERVER_CODE_SENDER must be "outbox", "none" or an http(s) gateway address, not "${text}"`);
  }
  return url.href;
}

function checkAppBuild(text: string): string {
  if (text === '') return '';
  const folder = resolve(projectRoot, text);
  if (!existsSync(resolve(folder, 'index.html'))) {
    throw new SettingsError(`CARD_SERVER_APP_BUILD must be the folder of the app's build (npm run build writes dist), and ${folder} holds no index.html`);
  }
  return folder;
}

function pemFile(name: string, text: string, label: RegExp): Buffer {
  let content: Buffer;
  try {
    content = readFileSync(resolve(projectRoot, text));
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new SettingsError(`${name} names a file that cannot be read (${reason}): "${text}"`);
  }
  if (!label.test(content.toString('latin1'))) throw new SettingsError(`${name} must name a PEM file, and "${text}" holds none`);
  return content;
}

/** The certificate and key files, both or neither, checked to be a pair that TLS accepts. */
function readTls(certFile: string | undefined, keyFile: string | undefined): { cert: Buffer; key: Buffer } | undefined {
  if (certFile === undefined && keyFile === undefined) return undefined;
  if (certFile === undefined) throw new SettingsError('CARD_SERVER_TLS_CERT is needed with CARD_SERVER_TLS_KEY: name the certificate file');
  if (keyFile === undefined) throw new SettingsError('CARD_SERVER_TLS_KEY is needed with CARD_SERVER_TLS_CERT: name the private key file');
  const cert = pemFile('CARD_SERVER_TLS_CERT', certFile, /-----BEGIN CERTIFICATE-----/);
  const key = pemFile('CARD_SERVER_TLS_KEY', keyFile, /-----BEGIN [A-Z ]*PRIVATE KEY-----/);
  try {
    createSecureContext({ cert, key });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const which = /key/i.test(reason) && !/values mismatch/i.test(reason) ? 'CARD_SERVER_TLS_KEY' : 'CARD_SERVER_TLS_CERT and CARD_SERVER_TLS_KEY';
    throw new SettingsError(`${which}: the certificate and key are not a pair TLS accepts (${reason})`);
  }
  return { cert, key };
}
