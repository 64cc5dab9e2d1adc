// The thin binding of the navigation service to Ionic's IonNav element.
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useLocale } from '../i18n';
import { PageContext } from './pageContext';
import { navOptions } from './transitions';
import type { NavEngine, PageEntry } from './types';

/** Data attribute on IonNav's page element that names our page. */
export const PAGE_ID_ATTRIBUTE = 'data-nav-page';

/** IonNav queues its transitions, so calls land in the order made; a failed one is only reported. */
function report(transition: Promise<boolean>, what: string): Promise<boolean> {
  transition.catch((e: unknown) => console.error(`navigation ${what} failed:`, e));
  return transition;
}

export function ionNavEngine(el: HTMLIonNavElement): NavEngine<ReactNode> {
  return {
    push(page, transition) {
      // Settles once the page has slid in: until then it counts as opening.
      return report(el.push(() => <PageFrame page={page} />, null, { ...navOptions(transition), direction: 'forward' }), 'push');
    },
    popTo(length, transition) {
      void report(el.popTo(length - 1, { ...navOptions(transition), direction: 'back' }), 'pop');
    },
    removeAt(index) {
      void report(el.removeIndex(index, 1, { animated: false }), 'remove');
    },
    topChanged(top, depth) {
      // Only iOS-style pages can be swiped back, and never the first one.
      el.swipeGesture = depth > 1 && top?.route.transition === 'right';
    },
  };
}

/**
 * A page's content inside its stack page. It is built again, with its state
 * kept, when the language changes, so that every open page follows at once.
 */
function PageFrame({ page }: { page: PageEntry<ReactNode> }) {
  const locale = useLocale();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the locale is the reason to build again
  const content = useMemo(() => page.route.render(), [page, locale]);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Lets NavHost tell which page IonNav took away by itself (swipe back).
    ref.current?.parentElement?.setAttribute(PAGE_ID_ATTRIBUTE, String(page.id));
  }, [page.id]);
  return (
    <PageContext.Provider value={page.id}>
      <div ref={ref} className="ion-page nav-page" data-route={page.route.name}>{content}</div>
    </PageContext.Provider>
  );
}
