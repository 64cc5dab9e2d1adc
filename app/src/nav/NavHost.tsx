import { IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { nav } from './nav';
import { ionNavEngine, PAGE_ID_ATTRIBUTE } from './IonNavEngine';
import type { Route } from './types';

/** The page stack: IonNav driven by the navigation service. */
export function NavHost({ initialRoute }: { initialRoute: Route<ReactNode> }) {
  const ref = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let engine: ReturnType<typeof ionNavEngine> | undefined;
    let cancelled = false;
    // A page element leaving without the service asking was swiped away.
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        r.removedNodes.forEach((node) => {
          const id = node instanceof HTMLElement ? node.getAttribute(PAGE_ID_ATTRIBUTE) : null;
          if (id) nav.pageRemoved(Number(id));
        });
      }
    });
    observer.observe(el, { childList: true });
    void customElements.whenDefined('ion-nav').then(() => {
      if (cancelled) return;
      engine = ionNavEngine(el);
      if (nav.depth === 0) nav.start(initialRoute);
      nav.attach(engine);
    });
    return () => {
      cancelled = true;
      observer.disconnect();
      if (engine) nav.detach(engine);
    };
  }, [initialRoute]);

  // No swipeGesture prop: IonNav re-applies props on each render, and the engine sets it per page.
  return <IonNav ref={ref} />;
}
