// The texts of the failed-swap report and of "我的反馈".
import { defineTexts } from '../../i18n';

export const ReportTexts = defineTexts('swapReport', {
  entry: '换电异常反馈',
  title: '换电异常反馈',
  listTitle: '我的反馈',
  station: '换电站',
  cabinet: '换电柜',
  scanCabinet: '扫码识别',
  pickCabinet: '请选择换电柜',
  kind: '问题类型',
  photo: '照片（选填）',
  photoAlt: '反馈照片',
  addPhoto: '拍照或从相册选择',
  removePhoto: '删除照片',
  description: '问题描述',
  descriptionHint: '请描述您遇到的问题（最多 200 字）',
  submit: '提交反馈',
  noCabinet: '请选择换电柜',
  noKind: '请选择问题类型',
  needDescription: '请描述遇到的问题',
  unknownCabinet: '该二维码不是本站的换电柜',
  photoFailed: '照片无法读取，请换一张',
  sent: '反馈已提交，编号 {{reportNo}}',
  kept: '网络不可用，反馈已保存，网络恢复后将自动提交',
  keptRow: '待发送',
  reply: '客服回复：',
  loadFailed: '加载失败，点击重试',
  kind1: '电池未弹出',
  kind2: '换到的电池电量不足',
  kind3: '仓门打不开',
  kind4: '已换电但未记录',
  kind5: '其他',
  state0: '已提交',
  state1: '处理中',
  state2: '已解决',
});

/** The kinds of problem, numbered 1 to 5 for the service, in the language of the moment. */
export const reportKinds = (): string[] => [ReportTexts.kind1, ReportTexts.kind2, ReportTexts.kind3, ReportTexts.kind4, ReportTexts.kind5];

export const REPORT_KIND_COUNT = 5;

/** Kind 5, "其他", says nothing by itself: it needs a description. */
export const OTHER_KIND = 5;

/** "已提交", "处理中", "已解决" by the service's state 0, 1, 2; empty for any other. */
export function reportStateText(state: number): string {
  return state === 0 ? ReportTexts.state0 : state === 1 ? ReportTexts.state1 : state === 2 ? ReportTexts.state2 : '';
}

export const MAX_DESCRIPTION = 200;
