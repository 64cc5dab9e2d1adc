// The tab bar with the home screen, in a chunk of their own. The privacy gate
// starts loading it as it opens, so that it is fetched and evaluated while the
// gate waits for its first tick, rather than as part of the entry, whose
// evaluation would otherwise be the longest task of a cold start.
import { useState, type ComponentType } from 'react';
import { lazyPart } from '../../widgets/lazyPart';

let loaded: ComponentType | undefined;
const load = () => import('./TabBarPage').then((m) => (loaded = m.TabBarPage));
const LazyTabBar = lazyPart(load);

/** Begins loading the tab bar; a failure is met again, and shown, when it is drawn. */
export function preloadTabBar(): void {
  load().catch(() => undefined);
}

export function TabBarPart() {
  // Chosen once per page: switching would make the tab bar anew.
  const [Part] = useState<ComponentType>(() => loaded ?? LazyTabBar);
  return <Part />;
}
