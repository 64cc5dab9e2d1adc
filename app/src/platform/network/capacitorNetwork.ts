// The phone's own network status (Capacitor's network plugin): the web
// view's online event comes late or not at all on some phones.
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { NetworkFacility } from './index';

export function capacitorNetwork(plugin: NetworkPlugin): NetworkFacility {
  const listeners = new Set<() => void>();
  // Unknown until the plugin first answers; a status change alone (Wi-Fi to
  // mobile data) is no return.
  let connected: boolean | undefined;
  let started = false;
  const heard = (status: ConnectionStatus) => {
    const back = status.connected && connected === false;
    connected = status.connected;
    if (back) for (const listener of [...listeners]) listener();
  };
  const start = () => {
    started = true;
    plugin.addListener('networkStatusChange', heard).catch((e: unknown) => console.warn('network status: no listener', e));
    plugin.getStatus().then(
      (status) => { connected ??= status.connected; },
      (e: unknown) => console.warn('network status: no status', e),
    );
  };
  return {
    onOnline(listener) {
      if (!started) start();
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}
