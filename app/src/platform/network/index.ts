// Whether the phone is back on the network: Capacitor's network status on a
// phone (capacitorNetwork.ts), the browser's online event elsewhere.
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
