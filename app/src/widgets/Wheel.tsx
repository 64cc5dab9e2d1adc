// Ionic's wheel picker used as the bare elements: their React wrappers sit in
// the package's one index module, which would carry the picker into the
// start-up bundle although only sheets opened later show it.
import { useEffect, useRef, type ReactNode } from 'react';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { CommonTexts } from './commonTexts';
import styles from './Wheel.module.css';

definePicker();
defineColumn();
defineOption();

export function Wheel({ className, children }: { className?: string; children: ReactNode }) {
  return <ion-picker class={className ? `${styles.wheel} ${className}` : styles.wheel}>{children}</ion-picker>;
}

export interface WheelColumnProps {
  value: number;
  /** Hears the value of the row that settled under the centre. */
  onChange(value: number): void;
  /** A screen reader hears the column as a slider of this name, its value the row under the centre. */
  label?: string;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** One turning column. */
export function WheelColumn({ value, onChange, label, className, testId, children }: WheelColumnProps) {
  const ref = useRef<HTMLElement | null>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => onChangeRef.current(Number((e as CustomEvent<{ value?: string | number }>).detail.value));
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, []);
  return (
    <ion-picker-column ref={ref} value={value} class={className} aria-label={label ?? CommonTexts.choose} data-testid={testId}>
      {children}
    </ion-picker-column>
  );
}

export function WheelOption({ value, className, children }: { value: number; className?: string; children: ReactNode }) {
  return <ion-picker-column-option value={value} class={className}>{children}</ion-picker-column-option>;
}
