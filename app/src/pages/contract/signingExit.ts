// Where the signing flow ends: back down the stack to the screen it was
// entered from.
import { RouteNames } from '../../nav/routeNames';

/** The vehicle contract list's route. */
export const CAR_INFO_ROUTE = '/carInfo';

/** 1: the vehicle contract list; anything else: the tab bar. */
export function signingExitRoute(origin: number): string {
  return origin === 1 ? CAR_INFO_ROUTE : RouteNames.tabBar;
}
