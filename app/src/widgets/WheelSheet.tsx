// A wheel of one-line texts in a bottom sheet. Turning the wheel alone
// changes nothing: "确定" closes with the row under the centre, "取消" with none.
import { useState } from 'react';
import { nav } from '../nav';
import { platform } from '../platform';
import { px } from '../styles/adapt';
import { SheetButtons } from './SheetButtons';
import { Wheel, WheelColumn, WheelOption } from './Wheel';
import styles from './WheelSheet.module.css';

export interface WheelSheetProps {
  rows: string[];
  initialIndex: number;
  bottomInset: number;
  onDone(index?: number): void;
  testId?: string;
  /** What a screen reader calls the wheel. */
  label?: string;
}

export function WheelSheet({ rows, initialIndex, bottomInset, onDone, testId, label }: WheelSheetProps) {
  const [index, setIndex] = useState(initialIndex);
  return (
    <div className={styles.sheet} style={{ height: px(320 + bottomInset), paddingBottom: px(bottomInset + 10) }} data-testid={testId}>
      <div className={styles.wheelArea}>
        <Wheel className={styles.wheel}>
          <WheelColumn value={index} onChange={setIndex} label={label}>
            {rows.map((row, i) => (
              <WheelOption key={i} value={i} className={styles.option}>{row}</WheelOption>
            ))}
          </WheelColumn>
        </Wheel>
      </div>
      <SheetButtons className={styles.buttons} onCancel={() => onDone()} onConfirm={() => onDone(index)} />
    </div>
  );
}

/** Resolves with the chosen row, or undefined when the sheet closed otherwise. */
export function showWheelSheet(rows: string[], initialIndex: number, testId?: string, label?: string): Promise<number | undefined> {
  return nav.showBottomSheet<number>((close) => (
    <WheelSheet rows={rows} initialIndex={initialIndex} bottomInset={platform.window.insets().bottom} onDone={close} testId={testId} label={label} />
  ), { label });
}
