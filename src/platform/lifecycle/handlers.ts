/** A list of handlers where each `add` returns its own removal. */
export class HandlerList<A extends unknown[] = []> {
  private readonly handlers = new Set<(...args: A) => void>();
  add(handler: (...args: A) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  get size(): number {
    return this.handlers.size;
  }
  run(...args: A): void {
    for (const handler of [...this.handlers]) handler(...args);
  }
}
