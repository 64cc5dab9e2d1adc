// The tiles of the user centre's tool grid.
import { UserCenterTexts as T } from './userTexts';

export interface ManagementToolItemModel {
  readonly icon: string;
  readonly title: string;
  readonly bgColor: string;
  readonly itemType: string;
}

export const ToolType = {
  changeElectricity: 'change_electricity',
  bill: 'bill',
  userCenter: 'user_center',
  customerService: 'customer_service',
  myInvite: 'my_invite',
  /** "我的反馈": shown when the service takes failed-swap reports. */
  myFeedback: 'my_feedback',
  /** Known to the dispatch, carried by no tile. */
  reservationChangeElectricity: 'reservation_change_electricity',
} as const;

export function buildToolItemList(withReports = false): ManagementToolItemModel[] {
  const tiles: ManagementToolItemModel[] = [
    // Titles are read when drawn, in the language of the moment.
    { itemType: ToolType.changeElectricity, get title() { return T.toolBattery; }, icon: 'assets/icon_my_battery.png', bgColor: '#FDFAF6' },
    { itemType: ToolType.bill, get title() { return T.toolBills; }, icon: 'assets/icon_my_pay.png', bgColor: '#F4F8FC' },
    { itemType: ToolType.userCenter, get title() { return T.toolMyCentre; }, icon: 'assets/icon_my_user_center.png', bgColor: '#F4FFFD' },
    { itemType: ToolType.customerService, get title() { return T.toolService; }, icon: 'assets/icon_my_service.png', bgColor: '#FFFEF3' },
    { itemType: ToolType.myInvite, get title() { return T.toolInvite; }, icon: 'assets/icon_my_invite.png', bgColor: '#FFF7F7' },
  ];
  if (withReports) tiles.push({ itemType: ToolType.myFeedback, get title() { return T.toolFeedback; }, icon: 'assets/icon_my_feedback.png', bgColor: '#F2F8FF' });
  return tiles;
}

export const TOOL_ROW_HEIGHT = 85;

/** Two tiles a row, 85 high each. */
export function _getToolGridViewHeight(count: number): number {
  return Math.ceil(count / 2) * TOOL_ROW_HEIGHT;
}
