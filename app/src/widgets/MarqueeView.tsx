// One line of text that scrolls sideways, over and over, when it is wider
// than its space. The timing lives in MarqueeLoop.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { MarqueeLoop, type MarqueeScroller } from './MarqueeView.loop';
import { textSize } from './textSize';
import { WidgetText, type WidgetTextProps } from './WidgetText';
import styles from './MarqueeView.module.css';

export interface MarqueeViewProps {
  /** Pause before each pass, in milliseconds. */
  interval: number;
  /** Logical pixels per second. */
  speed: number;
  /** The line of text. */
  child: WidgetTextProps;
}

/** Drives an element's horizontal scroll position; animations run on animation frames. */
function elementScroller(element: () => HTMLElement | null): MarqueeScroller & { cancel(): void } {
  let frame = 0;
  let finish: (() => void) | undefined;
  const cancel = () => {
    cancelAnimationFrame(frame);
    finish?.();
    finish = undefined;
  };
  return {
    maxScrollExtent: () => {
      const el = element();
      return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
    },
    jumpTo: (offset) => {
      const el = element();
      if (el) el.scrollLeft = offset;
    },
    animateTo: (offset, durationMs) => {
      const el = element();
      if (!el || durationMs <= 0) {
        if (el) el.scrollLeft = offset;
        return Promise.resolve();
      }
      cancel();
      const from = el.scrollLeft;
      const started = performance.now();
      return new Promise<void>((resolve) => {
        finish = resolve;
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / durationMs);
          el.scrollLeft = from + (offset - from) * t;
          if (t < 1) frame = requestAnimationFrame(step);
          else {
            finish = undefined;
            resolve();
          }
        };
        frame = requestAnimationFrame(step);
      });
    },
    cancel,
  };
}

/** A new text or style starts a new marquee. */
export function MarqueeView(props: MarqueeViewProps) {
  const { text, fontSize, fontWeight, height } = props.child;
  return <MarqueeLine key={JSON.stringify([text, fontSize, fontWeight, height, props.interval, props.speed])} {...props} />;
}

function MarqueeLine({ interval, speed, child }: MarqueeViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const area = useRef<HTMLDivElement>(null);
  const [loop, setLoop] = useState<MarqueeLoop>();
  // The first props stay: a change of them mounts a new line (see MarqueeView).
  const [first] = useState(() => ({ interval, speed, child }));

  useEffect(() => {
    const scroller = elementScroller(() => area.current);
    const next = new MarqueeLoop({
      interval: first.interval,
      speed: first.speed,
      scroller,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      print: (message) => console.log(message),
    });
    const { text, fontSize, fontWeight, height } = first.child;
    void next.start(textSize(text, { fontSize, fontWeight, height }).width);
    setLoop(next);
    return () => {
      next.dispose();
      scroller.cancel();
    };
  }, [first]);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el || !loop) return;
    const measure = () => {
      const before = loop.padding;
      loop.layout(el.clientWidth);
      if (loop.padding !== before) redraw();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [loop]);

  const padding = `${loop?.padding ?? 0}px`;
  return (
    <div ref={area} className={styles.area} style={{ textAlign: child.textAlign }} data-marquee>
      <span className={styles.line} style={{ paddingLeft: padding, paddingRight: padding }}>
        <WidgetText {...child} maxLines={1} overflow="visible" />
      </span>
    </div>
  );
}
