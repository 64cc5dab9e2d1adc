// The tiles of the user centre's tool grid.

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
  /** Known to the dispatch, carried by no tile. */
  reservationChangeElectricity: 'reservation_change_electricity',
} as const;

export function buildToolItemList(): ManagementToolItemModel[] {
  return [
    { itemType: ToolType.changeElectricity, title: '换电中心', icon: 'assets/icon_my_battery.png', bgColor: '#FDFAF6' },
    { itemType: ToolType.bill, title: '账单中心', icon: 'assets/icon_my_pay.png', bgColor: '#F4F8FC' },
    { itemType: ToolType.userCenter, title: '个人中心', icon: 'assets/icon_my_user_center.png', bgColor: '#F4FFFD' },
    { itemType: ToolType.customerService, title: '联系客服', icon: 'assets/icon_my_service.png', bgColor: '#FFFEF3' },
    { itemType: ToolType.myInvite, title: '我的邀新', icon: 'assets/icon_my_invite.png', bgColor: '#FFF7F7' },
  ];
}

export const TOOL_ROW_HEIGHT = 85;

/** Two tiles a row, 85 high each. */
export function _getToolGridViewHeight(count: number): number {
  return Math.ceil(count / 2) * TOOL_ROW_HEIGHT;
}
