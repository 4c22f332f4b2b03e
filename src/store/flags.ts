import type { Durable, StoreEngine } from '../platform/storage/types.ts';

// The three flags of the store, on their own so that a page that only sets one (the Terms
// screen) loads none of the records' code.

export type FlagKey = 'agrees' | 'Permission' | 'log';

/** "agrees", "Permission" and "log" count as missing only when absent or "false". */
export function isFlagMissing(engine: Pick<StoreEngine, 'read'>, key: FlagKey): boolean {
  const value = engine.read(key);
  return value === null || value === 'false';
}

export function writeFlag(engine: Pick<StoreEngine, 'write'>, key: FlagKey, value: boolean): Durable {
  return engine.write(key, value ? 'true' : 'false');
}
