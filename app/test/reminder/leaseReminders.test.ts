import { describe, expect, it } from 'vitest';
import type { LocalNotice, NoticePermission, NotificationFacility } from '../../src/platform';
import { dueBanner, LeaseReminders, reminderPlan, REMINDER_IDS } from '../../src/pages/reminder/leaseReminders';

const CONTRACT = { vin: 'LXYBJ1D10R0000401', status: 1, contractExp: '2024-05-30 23:59:59', tariffChildId: 481 };
const at = (d: number, h = 0, m = 0) => new Date(2024, 4, d, h, m);
const moments = (notices: LocalNotice[]) => notices.map((n) => `${n.at.getDate()} ${n.at.getHours()}:00`);

describe('the reminder plan', () => {
  it.each([
    ['a week before', at(20), ['27 10:00', '29 10:00', '30 10:00']],
    ['past the first one', at(27, 10, 1), ['29 10:00', '30 10:00']],
    ['at 09:59 on the last day', at(30, 9, 59), ['30 10:00']],
    ['after the last one', at(30, 10, 0), []],
  ])('%s', (_case, now, expected) => {
    expect(moments(reminderPlan(CONTRACT, now))).toEqual(expected);
  });

  it('says when, and taps lead to the contract\'s vehicle', () => {
    expect(reminderPlan(CONTRACT, at(20)).map((n) => [n.id, n.vin, n.body])).toEqual([
      [7103, CONTRACT.vin, '您的车辆 LXYBJ1D10R0000401 租期将于3 天后（05月30日）到期，点击续费'],
      [7101, CONTRACT.vin, '您的车辆 LXYBJ1D10R0000401 租期将于明天（05月30日）到期，点击续费'],
      [7100, CONTRACT.vin, '您的车辆 LXYBJ1D10R0000401 租期将于今天（05月30日）到期，点击续费'],
    ]);
  });

  it.each([
    ['no contract', {}],
    ['a contract being terminated', { ...CONTRACT, status: 5 }],
    ['a company-settled package the rider does not renew', { ...CONTRACT, tariffChildId: 457 }],
    ['an end that is no date', { ...CONTRACT, contractExp: '' }],
    ['an impossible date', { ...CONTRACT, contractExp: '2024-02-31 23:59:59' }],
  ])('has no reminders for %s', (_case, contract) => {
    expect(reminderPlan(contract, at(1))).toEqual([]);
  });
});

describe('the in-app banner', () => {
  it.each([
    ['before the first moment', at(27, 9), [], undefined],
    ['after the first moment', at(27, 11), [], '27'],
    ['after the second, the first unseen', at(29, 12), [], '29'],
    ['after the second, seen', at(29, 12), [`${CONTRACT.vin}@${at(29, 10).getTime()}`], undefined],
    ['on the last day', at(30, 22), [], '30'],
    ['the day after the lease', at(31, 9), [], undefined],
  ])('%s', (_case, now, seen, day) => {
    expect(dueBanner(CONTRACT, now, seen)?.at.getDate().toString()).toBe(day);
  });

  it('tells the days left when it is shown, not those of its moment', () => {
    expect(dueBanner(CONTRACT, at(29, 8), [])?.body).toBe('您的车辆 LXYBJ1D10R0000401 租期将于明天（05月30日）到期，点击续费');
  });
});

function fakeNotifications(permission: NoticePermission, grants = true) {
  const log: string[] = [];
  let current = permission;
  const facility: NotificationFacility = {
    permission: async () => current,
    requestPermission: async () => { log.push('ask'); current = grants ? 'granted' : 'denied'; return grants; },
    schedule: async (notices) => { log.push(`schedule ${notices.map((n) => n.id).join(',')}`); },
    cancel: async (ids) => { log.push(`cancel ${ids.join(',')}`); },
    onTap: () => () => {},
  };
  return { facility, log };
}

function memory(bools: Record<string, boolean> = {}) {
  const texts: Record<string, string> = {};
  return {
    getBool: (k: string) => bools[k] ?? false,
    setBool: async (k: string, v: boolean) => { bools[k] = v; },
    getString: (k: string) => texts[k] ?? '',
    setString: async (k: string, v: string) => { texts[k] = v; },
  };
}

describe('lease reminders', () => {
  it('replace the earlier ones when the contract moves its end, and end with the log-out', async () => {
    const n = fakeNotifications('granted');
    const reminders = new LeaseReminders({ notifications: () => n.facility, storage: memory(), now: () => at(20) });
    await reminders.follow(CONTRACT);
    await reminders.follow({ ...CONTRACT, contractExp: '2024-06-29 23:59:59' });
    await reminders.stop();
    const all = REMINDER_IDS.join(',');
    expect(n.log).toEqual([`cancel ${all}`, 'schedule 7103,7101,7100', `cancel ${all}`, 'schedule 7103,7101,7100', `cancel ${all}`]);
  });

  it('asks for the permission when the switch is first turned on; refused, the banner reminds', async () => {
    const n = fakeNotifications('prompt', false);
    const storage = memory({ localLeaseReminderOff: true });
    const reminders = new LeaseReminders({ notifications: () => n.facility, storage, now: () => at(27, 11) });
    await reminders.follow(CONTRACT);
    expect(await reminders.mode()).toBe('off');
    expect(await reminders.banner()).toBeUndefined();
    expect(await reminders.setEnabled(true)).toBe('banner');
    expect(n.log).toContain('ask');
    expect((await reminders.banner())?.id).toBe(7103);
    reminders.dismissBanner((await reminders.banner())!);
    expect(await reminders.banner()).toBeUndefined();
  });

  it('asks for the permission once by itself, with the first lease to remind of, and schedules when it is given', async () => {
    const n = fakeNotifications('prompt', true);
    const storage = memory();
    const reminders = new LeaseReminders({ notifications: () => n.facility, storage, now: () => at(20) });
    await reminders.follow({});
    expect(n.log).not.toContain('ask');
    await reminders.follow(CONTRACT);
    await Promise.resolve();
    await reminders.follow(CONTRACT);
    expect(n.log.filter((l) => l === 'ask')).toHaveLength(1);
    expect(n.log).toContain('schedule 7103,7101,7100');
  });

  it('turned off, schedules nothing and cancels what was scheduled', async () => {
    const n = fakeNotifications('granted');
    const reminders = new LeaseReminders({ notifications: () => n.facility, storage: memory(), now: () => at(20) });
    await reminders.follow(CONTRACT);
    n.log.length = 0;
    expect(await reminders.setEnabled(false)).toBe('off');
    expect(n.log).toEqual([`cancel ${REMINDER_IDS.join(',')}`]);
  });
});
