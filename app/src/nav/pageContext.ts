import { createContext, useContext, useEffect, useRef } from 'react';
import { nav } from './nav';

/** The id of the stack page a component is drawn in (undefined outside pages). */
export const PageContext = createContext<number | undefined>(undefined);

export function usePageId(): number | undefined {
  return useContext(PageContext);
}

/**
 * Takes over the system back while this page is on top (the tab bar's
 * double-press exit, a form that asks before leaving).
 */
export function useBackHandler(handler: () => void): void {
  const pageId = usePageId();
  const latest = useRef(handler);
  useEffect(() => { latest.current = handler; });
  useEffect(() => {
    if (pageId === undefined) return;
    return nav.setBackHandler(pageId, () => latest.current());
  }, [pageId]);
}
