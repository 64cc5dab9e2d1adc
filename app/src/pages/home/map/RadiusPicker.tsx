// The radius wheel in a bottom popup. Turning the wheel alone changes nothing:
// "确定" closes with the wheel's index, "取消" with none.
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState } from 'react';
import { nav } from '../../../nav';
import { platform } from '../../../platform';
import { px } from '../../../styles/adapt';
import { DISTANCE_OPTIONS, DISTANCE_UNIT, wheelIndexOf } from './radius';
import styles from './RadiusPicker.module.css';

export interface RadiusPickerProps {
  /** The wheel's starting row. */
  initialIndex: number;
  bottomInset: number;
  screenWidth: number;
  onDone(index?: number): void;
}

export function RadiusPicker({ initialIndex, bottomInset, screenWidth, onDone }: RadiusPickerProps) {
  const [index, setIndex] = useState(initialIndex);
  const buttonWidth = px((screenWidth - 105) / 2);
  return (
    <div
      className={styles.popup}
      style={{ height: px(320 + bottomInset), paddingBottom: px(bottomInset + 10) }}
      data-testid="radius-picker"
    >
      <div className={styles.wheelArea}>
        <IonPicker className={styles.wheel}>
          <IonPickerColumn value={index} onIonChange={(e) => setIndex(Number(e.detail.value))}>
            {DISTANCE_OPTIONS.map((km, i) => (
              <IonPickerColumnOption key={km} value={i} className={styles.option}>{`${km}${DISTANCE_UNIT}`}</IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} style={{ width: buttonWidth }} onClick={() => onDone()}>取消</button>
        <button type="button" className={`${styles.button} ${styles.confirm}`} style={{ width: buttonWidth }} onClick={() => onDone(index)}>确定</button>
      </div>
    </div>
  );
}

/** Opens the wheel on the current radius; resolves with the chosen index, or undefined. */
export function openRadiusPicker(distance: number): Promise<number | undefined> {
  return nav.showBottomSheet<number>((close) => (
    <RadiusPicker
      initialIndex={wheelIndexOf(distance)}
      bottomInset={platform.window.insets().bottom}
      screenWidth={platform.window.width()}
      onDone={(index) => close(index)}
    />
  ));
}
