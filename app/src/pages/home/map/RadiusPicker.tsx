// The radius wheel: "确定" closes with the wheel's index, "取消" with none.
import { showWheelSheet } from '../../../widgets/WheelSheet';
import { DISTANCE_OPTIONS, radiusText, wheelIndexOf } from './radius';
import { HomeTexts } from '../homeTexts';

export const radiusRows = () => DISTANCE_OPTIONS.map(radiusText);

/** Opens the wheel on the current radius; resolves with the chosen index, or undefined. */
export function openRadiusPicker(distance: number): Promise<number | undefined> {
  return showWheelSheet(radiusRows(), wheelIndexOf(distance), 'radius-picker', HomeTexts.radiusWheel);
}
