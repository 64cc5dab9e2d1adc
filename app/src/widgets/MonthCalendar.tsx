// Ionic's month calendar, used as the bare element: the React wrapper of
// ion-datetime sits in the package's one index module, which would carry the
// calendar (and the popover it brings) into the start-up bundle.
import { useEffect, useRef, type CSSProperties } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

defineCustomElement();

/** The month title is a switch to a year wheel in Ionic; ours shows months only, so its caret goes. */
const NO_MONTH_YEAR_SWITCH = '.calendar-month-year-toggle ion-icon { display: none; }';
let noSwitchSheet: CSSStyleSheet | undefined;

/** Ionic draws the title inside the element's shadow root, which only a sheet of its own reaches. */
async function hideMonthYearSwitch(el: HTMLElement & { componentOnReady?: () => Promise<unknown> }): Promise<void> {
  await el.componentOnReady?.();
  const root = el.shadowRoot;
  if (!root) return;
  if (!noSwitchSheet) {
    noSwitchSheet = new CSSStyleSheet();
    noSwitchSheet.replaceSync(NO_MONTH_YEAR_SWITCH);
  }
  if (!root.adoptedStyleSheets.includes(noSwitchSheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, noSwitchSheet];
}

/**
 * Ionic's day buttons say "selected", which a button cannot be: pressed is
 * what it can. Its title button is named "Show year picker" in English beside
 * the month it shows: the month is its name. Mended again at each drawing.
 */
function mendNames(root: ShadowRoot): void {
  for (const day of root.querySelectorAll('button.calendar-day[aria-selected]')) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
    day.removeAttribute('aria-selected');
  }
  const title = root.querySelector('.calendar-month-year-toggle');
  const month = title?.textContent?.trim();
  if (title && month && title.getAttribute('aria-label') !== month) title.setAttribute('aria-label', month);
}

async function keepNamesMended(el: HTMLElement & { componentOnReady?: () => Promise<unknown> }): Promise<() => void> {
  await el.componentOnReady?.();
  const root = el.shadowRoot;
  if (!root) return () => {};
  mendNames(root);
  const observer = new MutationObserver(() => mendNames(root));
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributeFilter: ['aria-selected', 'aria-label'] });
  return () => observer.disconnect();
}

export interface MonthCalendarProps {
  className?: string;
  style?: CSSProperties;
  /** yyyy-MM-dd */
  min: string;
  max: string;
  value: string;
  onDay(value: string | string[] | null | undefined): void;
}

export function MonthCalendar({ className, style, min, max, value, onDay }: MonthCalendarProps) {
  const ref = useRef<HTMLElement | null>(null);
  const onDayRef = useRef(onDay);
  onDayRef.current = onDay;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => onDayRef.current((e as CustomEvent<{ value?: string | string[] | null }>).detail.value);
    el.addEventListener('ionChange', listener);
    void hideMonthYearSwitch(el);
    const stopMending = keepNamesMended(el);
    return () => {
      el.removeEventListener('ionChange', listener);
      void stopMending.then((stop) => stop());
    };
  }, []);

  // Set as properties (the element is defined above), before it first draws.
  return (
    <ion-datetime
      ref={ref}
      class={className}
      style={style}
      presentation="date"
      locale="zh-CN"
      firstDayOfWeek={0}
      min={min}
      max={max}
      value={value}
    />
  );
}
