// Whether the phone is back on the network. The browser's online event,
// which the phones' web views fire as well when the connection returns.
export interface NetworkFacility {
  /** Called each time the connection comes back; returns the unsubscription. */
  onOnline(listener: () => void): () => void;
}

export const browserNetwork: NetworkFacility = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
