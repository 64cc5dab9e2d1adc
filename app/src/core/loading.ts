// The app-wide loading overlay's state. Screens (and the few operations that
// manage it themselves) call show/dismiss; the overlay view subscribes.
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
