// Entries that float above every screen and dialog (the debug-log button):
// each stays until its owner removes it.
export interface FloatingEntry<R = unknown> {
  /**
   * Taken from a counter that only goes up, so a removed entry's id is not given out again by the
   * same list.
   */
  readonly id: number;
  readonly render: () => R;
}

export interface FloatingHandle {
  remove(): void;
  readonly mounted: boolean;
}

export class FloatingEntries<R = unknown> {
  /**
   * Replaced whole on every change and never edited in place, so comparing `entries` by reference
   * is enough to notice one.
   */
  private list: readonly FloatingEntry<R>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  insert(render: () => R): FloatingHandle {
    const entry = { id: this.nextId++, render };
    this.set([...this.list, entry]);
    const isMounted = () => this.list.includes(entry);
    return {
      // Removing twice is harmless: the filter then matches nothing, though listeners are still
      // called.
      remove: () => this.set(this.list.filter((e) => e !== entry)),
      get mounted() { return isMounted(); },
    };
  }

  get entries(): readonly FloatingEntry<R>[] {
    return this.list;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  private set(next: readonly FloatingEntry<R>[]): void {
    this.list = next;
    // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const l of [...this.listeners]) l();
  }
}
