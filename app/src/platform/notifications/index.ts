import type { NotificationFacility } from './types';

export * from './types';

/** Where nothing can be shown (Node, tests): the app falls back to its own banner. */
export const noNotifications: NotificationFacility = {
  permission: async () => 'unsupported',
  requestPermission: async () => false,
  schedule: async () => {},
  cancel: async () => {},
  onTap: () => () => {},
};

