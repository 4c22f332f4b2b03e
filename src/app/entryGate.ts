import type { Screen } from '../platform/lifecycle/types.ts';
import type { LocalStore } from '../store/localStore.ts';

/**
 * Decides which screen the user must pass first; null lets the Main screen start.
 * A user who has not accepted the terms starts from an empty store.
 */
export function entryGate(store: LocalStore): Exclude<Screen, 'main'> | null {
  if (store.isMissing('agrees')) {
    store.clearAll();
    return 'terms';
  }
  if (store.isMissing('Permission')) return 'permission';
  if (store.isMissing('log')) return 'signin';
  return null;
}
