// The notice a rider reads before asking for the account to be closed.

export const NOTICE_TITLE = '注销账户须知';

export function closeAccountParagraphs(serviceEmail: string): string[] {
  return [
    '请阅读了解删除帐户的影响后，点击同意前往线上客服。',
    `一、注销申请方式：您可以发送邮件至客服邮箱 ${serviceEmail}，或通过本应用的人工客服提交注销申请。申请注销前，您须先提前解除名下全部租车合同，并结清所有费用。账户注销后，您的个人信息将被删除或匿名化处理，且无法恢复。`,
    '二、无法注销的情形：存在未结清的换电费用、赔偿金或违约金的；仍有未解除的租车合同的；存在违反用户协议或法律法规行为的，我们将无法为您办理注销。注销申请的审核与处理时间至少为15个工作日。',
    '三、注销的后果：账户注销后，您将无法再使用本应用的全部服务；注销不免除您在注销前应承担的义务与责任。',
    '四、注销前信息的处理：对于注销前收集的信息，我们将按照《易骑通隐私政策》的约定进行处理。',
  ];
}
