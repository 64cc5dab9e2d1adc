import { loadOnce } from '../../utils/loadOnce';
import type { ScannerFacility } from './types';

export * from './types';

/** Where there is no camera (Node, tests). */
export const noScanner: ScannerFacility = { start: async () => ({ ok: false, reason: 'unavailable' }) };

/** Loads the scanner (and its barcode reader) only when a scan first starts. */
export function lazyScanner(load: () => Promise<ScannerFacility>): ScannerFacility {
  const scanner = loadOnce(load);
  return {
    async start(container, options) {
      try {
        return await (await scanner()).start(container, options);
      } catch (error) {
        console.warn('scanner: could not be loaded', error);
        return { ok: false, reason: 'unavailable' };
      }
    },
  };
}
