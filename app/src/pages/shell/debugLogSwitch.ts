// Developer switch for the debug-log button: open the app with ?debugLog=1 to
// switch it on, ?debugLog=0 to switch it off. The tab bar emits setDebugLog
// with the value at its start, so the choice is also stored for later starts.

/** true / false for ?debugLog=1 / 0; undefined when the address does not say. */
export function debugLogSwitch(search: string): boolean | undefined {
  const value = new URLSearchParams(search).get('debugLog');
  if (value === '1') return true;
  if (value === '0') return false;
  return undefined;
}
