// The radius wheel: "确定" closes with the wheel's index, "取消" with none.
import { showWheelSheet } from '../../../widgets/WheelSheet';
import { DISTANCE_OPTIONS, DISTANCE_UNIT, wheelIndexOf } from './radius';

export const RADIUS_ROWS = DISTANCE_OPTIONS.map((km) => `${km}${DISTANCE_UNIT}`);

/** Opens the wheel on the current radius; resolves with the chosen index, or undefined. */
export function openRadiusPicker(distance: number): Promise<number | undefined> {
  return showWheelSheet(RADIUS_ROWS, wheelIndexOf(distance), 'radius-picker');
}
