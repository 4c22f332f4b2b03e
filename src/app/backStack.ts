import type { BackEntry, BackStackApi } from './framework/context.ts';

/**
 * The Back stack: entries stand for open layers, newest last. Each entry's step closes its
 * layer and removes the entry itself, at the moment its layer is done (some wait 100 ms).
 */
export class BackStack implements BackStackApi {
  private readonly entries: BackEntry[] = [];

  constructor(private readonly steps: Record<BackEntry, () => void>) {}

  get back(): readonly BackEntry[] {
    return this.entries;
  }

  push(entry: BackEntry): void {
    this.entries.push(entry);
  }

  backs(): void {
    const newest = this.entries.at(-1);
    if (newest) this.steps[newest]();
  }

  delback(): void {
    this.entries.pop();
  }
}
