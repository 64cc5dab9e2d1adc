// The texts that many screens share: the title bar, dialogs, sheets and the
// empty state.
import { defineTexts } from '../i18n';

export const CommonTexts = defineTexts('common', {
  back: '返回',
  close: '关闭',
  cancel: '取消',
  confirm: '确定',
  noData: '暂无数据',
  loading: '加载中',
  choose: '请选择',
  refresh: '刷新',
  year: '年',
  month: '月',
  day: '日',
  // The wheel columns' spoken names, where the rows' suffixes may be empty.
  yearColumn: '年',
  monthColumn: '月',
  dayColumn: '日',
  refusedAddress: '无法打开该地址',
});
