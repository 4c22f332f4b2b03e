// What a card save may change besides the card: the user's own members of the Account,
// each checked for its form and size, never the Account as it came.
import type { OwnMembers } from '../repositories/types.ts';
import { SUGGESTION_LISTS } from './cardView.ts';
import { keptSuggestions } from '#wire/records.ts';
import { storedRecord } from './json.ts';

const MAX_SIGN_IN = 64 * 1024;

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

type Entry = string | Record<string, unknown>;

/** An entry of the right type for its list; its size is told apart by `fits`. */
function isEntryOf(name: string, entry: unknown): entry is Entry {
  if (name !== 'magicFacebook') return typeof entry === 'string';
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  return ['link', 'name', 'pic'].every((member) => typeof ((entry as Record<string, unknown>)[member] ?? '') === 'string');
}

/**
 * The copy of a suggestion list to keep: its first entries within bounds. The app's lists only grow and
 * keep whatever a social service gave, so an entry or a length over the bound is dropped rather than
 * refused: a refusal would fail every later save of that user. A list of the wrong types is refused.
 */
function keptList(name: string, value: unknown): Entry[] | undefined {
  if (!Array.isArray(value) || !value.every((entry: unknown) => isEntryOf(name, entry))) return undefined;
  return keptSuggestions(value as Entry[]);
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
    if (!isRecord) return { ok: false, reason: `${name} is not a sign-in record` };
    const json = JSON.stringify(value);
    // a record over the bound (a profile with many pages) keeps the stored copy; the save still goes through
    if (json.length <= MAX_SIGN_IN) members[name] = json;
  }

  const suggestions = storedRecord(storedSuggestions) ?? {};
  let changed = false;
  for (const name of SUGGESTION_LISTS) {
    const value = account[name];
    if (value === undefined || value === null) continue;
    const kept = keptList(name, value);
    if (!kept) return { ok: false, reason: `${name} is not a suggestion list` };
    suggestions[name] = kept;
    changed = true;
  }
  if (changed) members.suggestions = JSON.stringify(suggestions);

  return { ok: true, value: members };
}
