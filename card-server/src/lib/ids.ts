import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random card id of letters and digits: safe in links, file names and the device marker's alphabet. */
export function newCardId(): string {
  let id = '';
  while (id.length < 16) {
    for (const byte of randomBytes(24)) {
      // 248 = 4 × 62: dropping the bytes above keeps every letter equally likely
      if (byte < 248 && id.length < 16) id += ALNUM[byte % 62];
    }
  }
  return id;
}

/** A new access key: 32 random bytes, written in base64url. */
export function newAccessKey(): string {
  return randomBytes(32).toString('base64url');
}

/** A six-digit verification code from the cryptographic random source. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The stored form of a secret (access key, code); the secrets are random, so a plain SHA-256 suffices. */
export function hashSecret(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
