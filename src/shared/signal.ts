// A list of listeners: how a service tells the layers above it that something happened
// (a banner to show) without importing them.
export class Signal<A extends unknown[]> {
  private readonly fns = new Set<(...args: A) => void>();

  /** Adds a listener; the answer removes it again. */
  on(fn: (...args: A) => void): () => void {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  }

  emit(...args: A): void {
    for (const fn of [...this.fns]) fn(...args);
  }
}
