import type { ScannerFacility } from './types';

export * from './types';

/** Where there is no camera (Node, tests). */
export const noScanner: ScannerFacility = { start: async () => ({ ok: false, reason: 'unavailable' }) };
