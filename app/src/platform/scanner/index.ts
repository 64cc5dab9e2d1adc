import type { ScannerFacility } from './types';

export * from './types';

/** Where there is no camera (Node, tests). */
export const noScanner: ScannerFacility = { start: async () => ({ ok: false, reason: 'unavailable' }) };

/** Loads the scanner (and its barcode reader) only when a scan first starts. */
export function lazyScanner(load: () => Promise<ScannerFacility>): ScannerFacility {
  let loading: Promise<ScannerFacility> | undefined;
  return {
    async start(container, options) {
      try {
        return await (loading ??= load()).then((scanner) => scanner.start(container, options));
      } catch (error) {
        loading = undefined;
        console.warn('scanner: could not be loaded', error);
        return { ok: false, reason: 'unavailable' };
      }
    },
  };
}
