// The withdrawal page's texts, which the account types' names share.
import { defineTexts } from '../../i18n';

export const WithdrawTexts = defineTexts('withdraw', {
  balanceTooLow: '提现金额不足1元',
  noAccount: '请先添加提现账户',
  noSelection: '请先选择提现账户',
  title: '提现',
  accounts: '账户管理',
  records: '提现记录',
  available: '可提现金额（元）',
  note: '注意：提现金额不低于1元',
  confirm: '确认提现',
  accountsCaption: '提现账户',
  account: '账户：',
  selected: '已选',
  unselected: '未选',
  alipay: '支付宝',
  wechat: '微信',
});
