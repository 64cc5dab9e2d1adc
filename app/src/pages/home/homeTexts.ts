// The texts of the home screen: the prompt bar, the map's tools, the vehicle
// tiles, the lease strip and the vehicle's marker.
import { defineTexts, formatKm } from '../../i18n';
import type { StoreModel } from '../../models/StoreModel';

export const HomeTexts = defineTexts('home', {
  signedOut: '您还未登录',
  signIn: '登录',
  notVerified: '您还未实名认证',
  verify: '实名认证',
  verified: '您已经开启换电之旅',
  startSigning: '开始签约',
  notUpdated: '未能更新',
  continueSigning: '继续签约',
  pay: '去缴费',
  locationFailed: '定位失败',
  noLocationPermission: '您还未开启定位权限',
  realNameTitle: '实名认证',
  inviteTitle: '邀请活动',
  search: '查找地点',
  refresh: '刷新',
  locate: '定位',
  radius: '范围{{distance}}',
  radiusWheel: '选择范围',
  tileNavigate: '导航',
  tileLock: '锁车',
  tileHorn: '寻车鸣笛',
  tileBluetooth: '蓝牙',
  start: '启动',
  renew: '续费',
  leaseEnds: '租期到期时间',
  leaseOverdue: '租期逾期时间',
  day: '天',
  days: '天',
  leaseDeadline: '租约截止：{{date}}',
  starting: '车辆启动中...',
  unlocked: '已解锁',
  started: '已启动',
  locked: '已锁定',
  vehicle: '我的车辆，{{state}}',
  stationMarker: '{{name}}，{{distance}}，{{count}}块饱电电池',
  /** Before the sum of full batteries in a bubble of stations. */
  bubbleFull: '饱电',
  bubble: '{{stations}}个站点，共{{count}}块饱电电池',
  weather: '{{weather}}，{{temperature}}',
});

/** The weather button's caption per weather type (1 to 8). */
export const WeatherTexts = defineTexts('weather', {
  1: '晴', 2: '阴', 3: '雨', 4: '雨夹雪', 5: '雾霾沙尘', 6: '雪', 7: '多云', 8: '有风',
});

/** What a screen reader says for a bubble of stations: how many, and their full batteries together. */
export function stationBubbleLabel(stations: number, fullBatteries: number): string {
  return HomeTexts.bubble({ stations, count: fullBatteries });
}

/** What a screen reader says for a station's marker: name, distance and full batteries. */
export function stationMarkerLabel(store: Pick<StoreModel, 'name' | 'distance' | 'slotCount'>): string {
  return HomeTexts.stationMarker({ name: store.name, distance: formatKm(store.distance, 1), count: store.slotCount });
}
