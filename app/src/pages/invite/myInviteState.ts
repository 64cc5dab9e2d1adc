// The invitation page: the total credited and the invited people in two tabs.
// No service feeds it yet; it fills itself with a sample set after a while.
import { InviteListModel } from '../../models/InviteListModel';
import { defineTexts } from '../../i18n';

export const InviteTexts = defineTexts('invite', {
  title: '邀新',
  credited: '累计到账',
  yuan: '元',
  rule: '规则',
  records: '邀请记录',
  ruleTitle: '邀新规则',
  tabSigned: '邀请成功',
  tabInvited: '已邀请',
  tabTitle: '{{tab}} ({{count}}人)',
  newUser: '(新用户)',
  signedStore: '签约门店: ',
  inviteDate: '邀请时间: ',
  signedDate: '签约时间: ',
  payMode: '付款方式: ',
  reward: '奖励金: ',
  activity: '活动所属: ',
});

export const inviteTabs = () => [InviteTexts.tabSigned, InviteTexts.tabInvited] as const;

export const SAMPLE_DELAY_MS = 2000;


function samplePerson(): InviteListModel {
  return new InviteListModel('13800000000', true, '步行街', '2023/04/23 10:23:23', '2023/03/23', '先付后用', '50元-已到账', '你好啊');
}

export interface MyInviteDeps {
  schedule(run: () => void, ms: number): () => void;
}

export class MyInviteState {
  /** Yuan. */
  total = 0;
  successCount = 0;
  inviteCount = 0;
  /** One list per tab: the signed ones, then all invited. */
  lists: [InviteListModel[], InviteListModel[]] = [[], []];
  tabIndex = 0;
  private cancel: () => void = () => {};

  constructor(private readonly deps: MyInviteDeps, private readonly setState: () => void = () => {}) {}

  start(): void {
    this.cancel = this.deps.schedule(() => this.fillSample(), SAMPLE_DELAY_MS);
  }

  dispose(): void {
    this.cancel();
  }

  /** The counts are the page's own counters, not the lengths of the lists. */
  tabTitle(index: 0 | 1): string {
    const count = index === 0 ? this.successCount : this.inviteCount;
    return InviteTexts.tabTitle({ tab: inviteTabs()[index], count });
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.setState();
  }

  private fillSample(): void {
    this.total = 200;
    this.successCount = 2;
    this.inviteCount = 3;
    this.lists = [
      Array.from({ length: 2 }, samplePerson),
      Array.from({ length: 5 }, samplePerson),
    ];
    this.setState();
  }
}

/** A person's first line: the name, marked when the person is new. */
export function personTitle(person: InviteListModel): string {
  return person.isNew ? `${person.userName}${InviteTexts.newUser}` : person.userName;
}

/** The rule text is a placeholder until the real rules are written. */
export const RULE_LINES: readonly string[] = Array.from({ length: 11 }, (_, i) => `${i + 1}.邀新规则邀新规则邀新规则邀新规则邀新规则`);
