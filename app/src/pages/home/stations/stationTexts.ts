// The station texts of the home screen: the counts' age, the list button and
// the battery hold. The list's and the forecast's load with them
// (stationListTexts.ts).
import { defineTexts } from '../../../i18n';

export const StationExtrasTexts = defineTexts('stations', {
  justUpdated: '刚刚更新',
  updatedAgo: '{{count}} 分钟前更新',
  offlineBanner: '网络不可用，显示 {{count}} 分钟前的站点信息',
  offlineMark: '（网络不可用）',
  list: '列表',
  holdBanner: '已为您预留 1 块电池，剩余 {{time}}',
  reserve: '预约电池',
  cancelHold: '取消预约',
  reserved: '预约成功',
});
