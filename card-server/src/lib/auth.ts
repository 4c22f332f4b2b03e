import type { Repositories } from '../repositories/index.ts';

/** The account whose access key this is, or undefined. */
export function accountOfKey(repos: Repositories, key: unknown): number | undefined {
  return typeof key === 'string' && key !== '' ? repos.accessKeys.accountFor(key) : undefined;
}

/** Whether the card exists and belongs to the account. */
export function ownsCard(repos: Repositories, accountId: number, cardId: string): boolean {
  return cardId !== '' && repos.cards.byId(cardId)?.account_id === accountId;
}
