// Where the signing flow ends: back down the stack to the screen it was
// entered from.
import { CAR_INFO_ROUTE, RouteNames } from '../../nav/routeNames';

export { CAR_INFO_ROUTE };

/** 1: the vehicle contract list; anything else: the tab bar. */
export function signingExitRoute(origin: number): string {
  return origin === 1 ? CAR_INFO_ROUTE : RouteNames.tabBar;
}
