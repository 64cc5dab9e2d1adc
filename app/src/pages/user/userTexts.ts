// The texts of the user centre and its account pages.
import { defineTexts } from '../../i18n';

/**
 * Texts ending in a full-width colon or comma, such as company and welcome, carry their own
 * separator, so a value can follow directly. The withdraw text likewise includes its own arrow.
 */
export const UserCenterTexts = defineTexts('userCentre', {
  noContract: '暂无合约',
  notUpdated: '未能更新',
  contract: '合约',
  buy: '购买',
  renew: '续费',
  chatTitle: '易骑客服',
  inviteTitle: '邀请活动',
  settings: '设置',
  welcome: '欢迎您，',
  company: '所属公司：',
  wallet: '我的钱包',
  withdraw: '去提现 >',
  tools: '管理工具',
  toolBattery: '换电中心',
  toolBills: '账单中心',
  toolMyCentre: '个人中心',
  toolService: '联系客服',
  toolInvite: '我的邀新',
  toolFeedback: '我的反馈',
  companies: '企业信息',
  vehicles: '车辆信息',
  companyName: '所属企业：',
  companyCode: '企业编号：',
});
