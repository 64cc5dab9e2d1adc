import type { HapticsFacility } from './types';

export * from './types';

/** Where nothing can vibrate (Node, tests). */
export const noHaptics: HapticsFacility = { vibrate: async () => {} };
