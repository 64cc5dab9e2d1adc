/** Names of the routes that are pushed by name or popped back to. */
export const RouteNames = {
  root: '/',
  tabBar: '/tabBar',
  protocol: '/protocol',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The vehicle contract list: the signing flow started there pops back to it. */
export const CAR_INFO_ROUTE = '/carInfo';
