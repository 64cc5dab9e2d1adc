// A scrolling list with the app's pull-to-refresh header and pull-up footer.
// The list bounces at both ends (iOS-style); the controller decides, this view
// only feeds it the finger's movements and draws the result.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { GifHeader } from './GifHeader';
import { SPRING_MS, type ListEdges, type RefreshController } from './RefreshController';
import { TextFooter } from './TextFooter';
import styles from './WidgetRefresh.module.css';

export interface WidgetRefreshProps {
  controller: RefreshController;
  /** Runs when the list is pulled down far enough. */
  onRefresh?: () => Promise<unknown>;
  /** Runs when the list is pulled up far enough at its end. */
  onLoad?: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  testId?: string;
}

function edgesOf(list: HTMLElement): ListEdges {
  return {
    atTop: list.scrollTop <= 0,
    atBottom: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
    viewport: list.clientHeight,
  };
}

export function WidgetRefresh({ controller, onRefresh, onLoad, children, className, testId }: WidgetRefreshProps) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The empty room under a list shorter than the frame: a pull-up uses it before the list moves.
  const [room, setRoom] = useState(0);

  useEffect(() => controller.bind({ onRefresh, onLoad }), [controller, onRefresh, onLoad]);

  useEffect(() => {
    const scroller = list.current;
    const inner = content.current;
    if (!scroller || !inner || typeof ResizeObserver === 'undefined') return;
    const measure = () => setRoom(Math.max(0, scroller.clientHeight - inner.offsetHeight));
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const area = frame.current;
    const scroller = list.current;
    if (!area || !scroller) return;
    let finger: { id: number; y: number } | null = null;
    const start = (e: TouchEvent) => {
      const touch = e.touches.length === 1 ? e.touches[0] : undefined;
      finger = touch ? { id: touch.identifier, y: touch.clientY } : null;
    };
    const move = (e: TouchEvent) => {
      if (!finger) return;
      const id = finger.id;
      const touch = Array.from(e.touches).find((t) => t.identifier === id);
      if (!touch) return;
      const delta = touch.clientY - finger.y;
      finger.y = touch.clientY;
      if (delta !== 0 && controller.pull(delta, edgesOf(scroller)) && e.cancelable) e.preventDefault();
    };
    const end = (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      finger = null;
      controller.release();
    };
    const scrolled = () => {
      if (edgesOf(scroller).atBottom) controller.reachedEnd();
    };
    area.addEventListener('touchstart', start, { passive: true });
    // Not passive: a pull past an edge keeps the list from scrolling.
    area.addEventListener('touchmove', move, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    scroller.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      area.removeEventListener('touchstart', start);
      area.removeEventListener('touchmove', move);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
      scroller.removeEventListener('scroll', scrolled);
    };
  }, [controller]);

  const { header, footer, dragging } = snapshot;
  const ms = dragging ? 0 : SPRING_MS;
  const transition = ['transform', 'height'].map((p) => `${p} ${ms}ms ease-out`).join(', ');
  // The footer grows from the frame's bottom, so it is in view for its whole
  // cycle; the list moves up only as far as the footer would cover its end.
  const lift = Math.max(0, footer.extent - room);
  const listStyle: CSSProperties = { transform: `translate3d(0, ${header.extent - lift}px, 0)`, transition };
  return (
    <div ref={frame} className={className ? `${styles.frame} ${className}` : styles.frame} data-testid={testId}>
      <div className={styles.header} style={{ height: header.extent, transition }}>
        <GifHeader header={header} />
      </div>
      <div className={styles.footer} style={{ height: footer.extent, transition }}>
        <TextFooter footer={footer} />
      </div>
      <div ref={list} className={styles.list} style={listStyle}>
        <div ref={content}>{children}</div>
      </div>
    </div>
  );
}
