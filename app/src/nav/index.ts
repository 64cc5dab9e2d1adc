// Screens import `nav`, the route factories and the page hooks from here.
export { nav, floatingLayer } from './nav';
export { Navigator } from './Navigator';
export type { OverlayEntry } from './Navigator';
export type { FloatingHandle } from './floating';
export { RightPageRouter, BottomPageRouter, NoAnimRouter } from './routers';
export type { Close, Route, RouteSettings, Transition } from './types';
export { useBackHandler, usePageId } from './pageContext';
export { RouteNames, CAR_INFO_ROUTE } from './routeNames';
export type { RouteName } from './routeNames';
