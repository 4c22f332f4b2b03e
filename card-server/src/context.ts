import type { Outbox, CodeSender } from './lib/codeSender.ts';
import type { CardCounter } from './lib/counting.ts';
import type { Repositories } from './repositories/index.ts';
import type { CardServerSettings } from './settings.ts';
import type { Verification } from './verification.ts';

/** What every route is handed: the settings, the repositories and the services built on them. */
export interface Context {
  settings: CardServerSettings;
  repos: Repositories;
  sender: CodeSender;
  /** Present in development mode only. */
  outbox: Outbox | undefined;
  verification: Verification;
  /** Counts what the cards did; one that counts nothing when the insights are off. */
  counter: CardCounter;
  now: () => number;
}
