// The route table and the three page transitions.
import type { ReactNode } from 'react';
import { NoAnimRouter, RouteNames, type Route, type RouteName } from './nav';
import { PrivacyAgreementPage } from './pages/shell/PrivacyAgreementPage';
import { TabBarPart } from './pages/shell/tabBarPart';
import { lazyPart } from './widgets/lazyPart';

export { RightPageRouter, BottomPageRouter, NoAnimRouter, RouteNames } from './nav';

// Shown on a first start only.
const ProtocolPage = lazyPart(() => import('./pages/shell/ProtocolPage').then((m) => m.ProtocolPage));

export const routeTable: Record<RouteName, () => ReactNode> = {
  [RouteNames.root]: () => <PrivacyAgreementPage />,
  [RouteNames.tabBar]: () => <TabBarPart />,
  [RouteNames.protocol]: () => <ProtocolPage />,
};

/** A page of the table as a route carrying its name; no animation unless another router is given. */
export function namedRoute(
  name: RouteName,
  router: (render: () => ReactNode, settings: { name: string }) => Route<ReactNode> = NoAnimRouter,
): Route<ReactNode> {
  return router(routeTable[name], { name });
}

/** The first screen: the privacy gate. */
export const initialRoute: Route<ReactNode> = namedRoute(RouteNames.root);
