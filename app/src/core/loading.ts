// The app-wide loading overlay's state. Only screens raise it, each around its
// own calls, so a screen's code shows every overlay it raises; the view subscribes.
type Listener = (state: LoadingState) => void;
export interface LoadingState { visible: boolean; status?: string }

let state: LoadingState = { visible: false };
const listeners = new Set<Listener>();

function set(next: LoadingState) {
  state = next;
  for (const l of listeners) l(state);
}

export const Loading = {
  show(status?: string): void { set({ visible: true, status }); },
  dismiss(): void { set({ visible: false }); },
  get state(): LoadingState { return state; },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The overlay as a screen's state class receives it. */
export interface LoadingOverlay {
  show(): void;
  dismiss(): void;
}
