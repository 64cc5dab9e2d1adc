// Toasts are not queued: each one is its own entry, shown beside the earlier
// ones (ToastLayer stacks them), and leaves after its own 2 seconds.
export interface ToastItem {
  readonly id: number;
  readonly message: string;
}

export const TOAST_DURATION_MS = 2000;

export class ToastStack {
  private list: readonly ToastItem[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly durationMs = TOAST_DURATION_MS) {}

  show(message: string): number {
    const id = this.nextId++;
    this.set([...this.list, { id, message }]);
    setTimeout(() => this.set(this.list.filter((t) => t.id !== id)), this.durationMs);
    return id;
  }

  /** Oldest first: the last one lies on top. */
  get items(): readonly ToastItem[] {
    return this.list;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  private set(next: readonly ToastItem[]): void {
    this.list = next;
    for (const l of [...this.listeners]) l();
  }
}

export const toastStack = new ToastStack();
