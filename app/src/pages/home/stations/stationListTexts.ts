// The texts of the station list and of the card's arrival forecast, which
// load with those views rather than with the home screen.
import { defineTexts } from '../../../i18n';

export const StationListTexts = defineTexts('stationList', {
  listTitle: '换电站列表',
  sortGroup: '排序',
  byDistance: '距离最近',
  byFull: '饱电最多',
  toMap: '地图',
  noStations: '附近暂无换电站',
  open: '营业中',
  maintenance: '维护中',
  newMark: '新',
  fullCount: '饱电 {{count}}',
  metres: '{{count}}米',
  kilometres: '{{distance}}公里',
  rowLabel: '{{name}}，{{state}}，{{distance}}，{{full}}',
  newRowLabel: '{{name}}，{{newMark}}，{{state}}，{{distance}}，{{full}}',
  navigateTo: '导航到{{name}}',
  arrival: '预计到达时约有 {{count}} 块饱电',
  bestTime: '最佳换电时间',
  chartLabel: '最佳换电时间：{{hours}}',
  chartHour: '{{time}} {{count}} 块',
  listSeparator: '，',
});
