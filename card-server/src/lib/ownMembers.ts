// What a card save may change besides the card: the user's own members of the Account,
// each checked for its form and size, never the Account as it came.
import type { OwnMembers } from '../repositories/accounts.ts';
import { SUGGESTION_LISTS } from './cardView.ts';
import { storedRecord } from './json.ts';

const MAX_LIST = 200;
const MAX_ENTRY = 2000;
const MAX_SIGN_IN = 64 * 1024;

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const isEntry = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_ENTRY;

function validList(name: string, value: unknown): boolean {
  if (!Array.isArray(value) || value.length > MAX_LIST) return false;
  if (name === 'magicFacebook') {
    return value.every(
      (entry: unknown) =>
        typeof entry === 'object' &&
        entry !== null &&
        ['link', 'name', 'pic'].every((member) => isEntry((entry as Record<string, unknown>)[member] ?? '')),
    );
  }
  return value.every(isEntry);
}

/** The members to store from the Account of a card save; `cardCount` bounds `Default`. */
export function ownMembersOf(account: Record<string, unknown>, storedSuggestions: string, cardCount: number): Checked<OwnMembers> {
  const members: OwnMembers = {};

  if (account.Default !== undefined && account.Default !== null) {
    const text = String(account.Default);
    if (!/^\d{1,4}$/.test(text) || Number(text) >= cardCount) return { ok: false, reason: 'Default is not a card position' };
    members.default_card = String(Number(text));
  }

  for (const name of ['facebook', 'google', 'twitter'] as const) {
    const value = account[name];
    if (value === undefined || value === null) continue;
    const isRecord = value === false || (typeof value === 'object' && !Array.isArray(value));
    const json = JSON.stringify(value);
    if (!isRecord || json.length > MAX_SIGN_IN) return { ok: false, reason: `${name} is not a sign-in record` };
    members[name] = json;
  }

  const suggestions = storedRecord(storedSuggestions) ?? {};
  let changed = false;
  for (const name of SUGGESTION_LISTS) {
    const value = account[name];
    if (value === undefined || value === null) continue;
    if (!validList(name, value)) return { ok: false, reason: `${name} is not a suggestion list` };
    suggestions[name] = value;
    changed = true;
  }
  if (changed) members.suggestions = JSON.stringify(suggestions);

  return { ok: true, value: members };
}
