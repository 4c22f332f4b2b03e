import type { BackEntry, BackStackApi } from '../feature/context.ts';

/**
 * The Back stack: entries stand for open layers, newest last. Each entry's step closes its
 * layer and removes the entry itself, at the moment its layer is done (some wait 100 ms).
 * The feature that owns a layer registers its entry with that step.
 */
export class BackStack implements BackStackApi {
  private readonly entries: BackEntry[] = [];
  private readonly steps = new Map<BackEntry, () => void>();

  /** Registers an entry name with its closing step; a name has one owner. */
  register(entry: BackEntry, step: () => void, owner: string): void {
    if (this.steps.has(entry)) throw new Error(`the Back-stack entry "${entry}" of ${owner} is registered twice`);
    this.steps.set(entry, step);
  }

  get back(): readonly BackEntry[] {
    return this.entries;
  }

  push(entry: BackEntry): void {
    if (!this.steps.has(entry)) throw new Error(`no layer has registered the Back-stack entry "${entry}"`);
    this.entries.push(entry);
  }

  backs(): void {
    const newest = this.entries.at(-1);
    if (newest !== undefined) this.steps.get(newest)!();
  }

  delback(): void {
    this.entries.pop();
  }
}
