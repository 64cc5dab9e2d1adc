/*
 * Drives MyInviteState with a hand-run scheduler and compares what the page shows before and after
 * its sample data arrives. start schedules one step at 2000 ms, and runAll fires it, which fills
 * the counters and lists and redraws once. dispose must cancel that step. The row title and the
 * rule lines are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { MyInviteState, personTitle, RULE_LINES } from '../../../src/pages/invite/myInviteState';
import { InviteListModel } from '../../../src/models/InviteListModel';
import { manualTimers } from '../withdraw/walletFakes';

describe('the invitation page', () => {
  it('reads 0 元 and 0人 over empty lists for two seconds, then the sample: counters, not list lengths', () => {
    const timers = manualTimers();
    let redraws = 0;
    const state = new MyInviteState({ schedule: timers.schedule }, () => redraws++);
    state.start();
    expect([state.total, state.tabTitle(0), state.tabTitle(1), state.lists.map((l) => l.length)]).toEqual([0, '邀请成功 (0人)', '已邀请 (0人)', [0, 0]]);
    expect(timers.pending.map((t) => t.ms)).toEqual([2000]);
    timers.runAll();
    // The second tab says 3人 above five entries, because the titles read counters that are kept
    // apart from the lists.
    expect([state.total, state.tabTitle(0), state.tabTitle(1), state.lists.map((l) => l.length), redraws]).toEqual([200, '邀请成功 (2人)', '已邀请 (3人)', [2, 5], 1]);
    const person = state.lists[1][4];
    expect([personTitle(person), person.signedStores, person.inviteDate, person.signedDate, person.payMode, person.money, person.activity])
      .toEqual([`${person.userName}(新用户)`, '步行街', '2023/04/23 10:23:23', '2023/03/23', '先付后用', '50元-已到账', '你好啊']);
    // The name is compared by pattern alone: a 1 followed by ten digits.
    expect(person.userName).toMatch(/^1\d{10}$/);
  });

  it('leaving before the sample arrives cancels it', () => {
    const timers = manualTimers();
    const state = new MyInviteState({ schedule: timers.schedule });
    state.start();
    state.dispose();
    // A step that had survived dispose would run here and raise the total to 200.
    timers.runAll();
    expect(state.total).toBe(0);
  });

  it('a person who is not new shows the name alone; the rules are eleven placeholder lines', () => {
    expect(personTitle(new InviteListModel('李四', false, '', '', '', '', '', ''))).toBe('李四');
    expect(RULE_LINES).toHaveLength(11);
  });
});
