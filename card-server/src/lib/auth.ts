import type { Repositories } from '../repositories/index.ts';

/** The account whose access key this is, or undefined. */
export async function accountOfKey(repos: Repositories, key: unknown): Promise<number | undefined> {
  return typeof key === 'string' && key !== '' ? repos.accessKeys.accountFor(key) : undefined;
}

/** Whether the card exists and belongs to the account. */
export async function ownsCard(repos: Repositories, accountId: number, cardId: string): Promise<boolean> {
  return cardId !== '' && (await repos.cards.byId(cardId))?.account_id === accountId;
}
