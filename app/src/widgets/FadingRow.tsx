// A row that scrolls sideways and fades out at an edge while more of it lies
// beyond that edge, so a cut chip or card reads as "scroll for more".
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './FadingRow.module.css';

export interface RowEdges {
  /** More lies before the left edge. */
  before: boolean;
  /** More lies beyond the right edge. */
  after: boolean;
}

/** A pixel of slack: scroll positions are fractional on scaled screens. */
export function rowEdges(scrollLeft: number, scrollWidth: number, clientWidth: number): RowEdges {
  return { before: scrollLeft > 1, after: scrollLeft + clientWidth < scrollWidth - 1 };
}

export interface FadingRowProps {
  className?: string;
  role?: string;
  'aria-label'?: string;
  children: ReactNode;
}

export function FadingRow({ className, children, ...aria }: FadingRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<RowEdges>({ before: false, after: false });

  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    const measure = () => {
      const next = rowEdges(row.scrollLeft, row.scrollWidth, row.clientWidth);
      setEdges((now) => (now.before === next.before && now.after === next.after ? now : next));
    };
    measure();
    row.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(row);
    for (const child of Array.from(row.children)) observer?.observe(child);
    return () => {
      row.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  });

  const fade = edges.before && edges.after ? styles.fadeBoth : edges.after ? styles.fadeAfter : edges.before ? styles.fadeBefore : '';
  return (
    <div ref={ref} className={[className, fade].filter(Boolean).join(' ')} data-more-before={edges.before} data-more-after={edges.after} {...aria}>
      {children}
    </div>
  );
}
