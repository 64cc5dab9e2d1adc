// Reminders of the current contract's lease end: 3 days and 1 day before it,
// and on the day itself, each at 10:00. The phone shows them as notifications
// when the rider allows it; otherwise the app shows its own banner once the
// moment has come. They follow the current contract (a renewal moves the end)
// and end with the log-out.
import { defineTexts } from '../../i18n';
import { contractStatus, ContractState, homeOffersRenewal } from '../../models/contractRecord';
import { readText, type JsonMap } from '../../models/read';
import type { LocalNotice, NotificationFacility } from '../../platform';

export const ReminderTexts = defineTexts('leaseReminder', {
  setting: '到期提醒',
  title: '租期到期提醒',
  renew: '去续费',
  close: '关闭提醒',
  denied: '未获得通知权限，将在打开应用时提醒您',
  body: '您的车辆 {{vin}} 租期将于{{when}}（{{date}}）到期，点击续费',
  today: '今天',
  tomorrow: '明天',
  inDays: '{{count}} 天后',
  date: '{{month}}月{{day}}日',
});

/** Days before the lease's last day, and the ids of their notices. */
export const REMINDERS = [
  { daysBefore: 3, id: 7103 },
  { daysBefore: 1, id: 7101 },
  { daysBefore: 0, id: 7100 },
] as const;
export const REMINDER_IDS = REMINDERS.map((r) => r.id);
export const REMINDER_HOUR = 10;

/** Off only when the rider has turned it off; on by default. */
export const REMINDERS_OFF_KEY = 'localLeaseReminderOff';
/** Set once the app has asked for the permission to notify, so that it asks only once by itself. */
export const ASKED_KEY = 'localLeaseReminderAsked';
/** The reminder moments whose banner the rider has already seen. */
export const BANNER_SEEN_KEY = 'localLeaseReminderSeen';

const p2 = (n: number) => String(n).padStart(2, '0');

/** The lease's last day from `contractExp` ("YYYY-MM-DD HH:mm:ss"), local midnight; undefined when it is no date. */
export function leaseLastDay(contractExp: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(contractExp);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getMonth() === Number(m[2]) - 1 ? day : undefined;
}

function bodyOf(vin: string, daysBefore: number, lastDay: Date): string {
  const when = daysBefore === 0 ? ReminderTexts.today : daysBefore === 1 ? ReminderTexts.tomorrow : ReminderTexts.inDays({ count: daysBefore });
  const date = ReminderTexts.date({ month: p2(lastDay.getMonth() + 1), day: p2(lastDay.getDate()) });
  return ReminderTexts.body({ vin, when, date });
}

/** Every reminder of the contract, past ones too; none for a contract that is not in force or not renewed by the rider. */
export function allReminders(contract: JsonMap): LocalNotice[] {
  const vin = readText(contract.vin);
  const lastDay = leaseLastDay(readText(contract.contractExp));
  if (!lastDay || vin === '' || contractStatus(contract) !== ContractState.inForce || !homeOffersRenewal(contract)) return [];
  return REMINDERS.map(({ daysBefore, id }) => ({
    id,
    title: ReminderTexts.title,
    body: bodyOf(vin, daysBefore, lastDay),
    at: new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - daysBefore, REMINDER_HOUR),
    vin,
  }));
}

/** The reminders still to come. */
export function reminderPlan(contract: JsonMap, now: Date): LocalNotice[] {
  return allReminders(contract).filter((n) => n.at.getTime() > now.getTime());
}

/** The key of one reminder moment, so its banner is shown once. */
export const momentKey = (n: LocalNotice) => `${n.vin}@${n.at.getTime()}`;

/**
 * The banner due now: the latest moment passed, before the lease's last day
 * is over, not yet seen. Shown later than its moment, it tells the days left now.
 */
export function dueBanner(contract: JsonMap, now: Date, seen: readonly string[]): LocalNotice | undefined {
  const passed = allReminders(contract).filter((n) => n.at.getTime() <= now.getTime());
  const latest = passed[passed.length - 1];
  const lastDay = leaseLastDay(readText(contract.contractExp));
  if (!latest || !lastDay) return undefined;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const daysLeft = Math.round((lastDay.getTime() - today.getTime()) / 86_400_000);
  if (daysLeft < 0 || seen.includes(momentKey(latest))) return undefined;
  return { ...latest, body: bodyOf(latest.vin, daysLeft, lastDay) };
}

export interface ReminderStorage {
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): string;
  setString(key: string, value: string): Promise<void>;
}

export type ReminderMode = 'off' | 'notifications' | 'banner';

export class LeaseReminders {
  private contract: JsonMap = {};
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: { notifications: () => NotificationFacility; storage: ReminderStorage; now: () => Date },
  ) {}

  get enabled(): boolean {
    return !this.deps.storage.getBool(REMINDERS_OFF_KEY);
  }

  /** How the reminders reach the rider now. */
  async mode(): Promise<ReminderMode> {
    if (!this.enabled) return 'off';
    return (await this.deps.notifications().permission()) === 'granted' ? 'notifications' : 'banner';
  }

  /** The contract changed (signed in, renewed, another picked): its reminders replace the earlier ones. */
  async follow(contract: JsonMap): Promise<void> {
    this.contract = contract;
    const notifications = this.deps.notifications();
    // The first lease to remind of asks for the permission; the answer comes when the rider gives it.
    if (this.enabled && !this.deps.storage.getBool(ASKED_KEY) && allReminders(contract).length > 0 && (await notifications.permission()) === 'prompt') {
      void this.deps.storage.setBool(ASKED_KEY, true);
      void notifications.requestPermission().then((granted) => {
        if (granted) void this.follow(this.contract);
      });
    }
    await notifications.cancel(REMINDER_IDS);
    if ((await this.mode()) === 'notifications') await notifications.schedule(reminderPlan(contract, this.deps.now()));
    this.changed();
  }

  /** Log-out: nothing of the rider's lease is shown any more. */
  async stop(): Promise<void> {
    this.contract = {};
    await this.deps.notifications().cancel(REMINDER_IDS);
    this.changed();
  }

  /**
   * The "到期提醒" switch. Turning it on asks for the permission the first
   * time; without it the banner reminds instead. Answers the mode it ends in.
   */
  async setEnabled(on: boolean): Promise<ReminderMode> {
    await this.deps.storage.setBool(REMINDERS_OFF_KEY, !on);
    if (on && (await this.deps.notifications().permission()) === 'prompt') await this.deps.notifications().requestPermission();
    await this.follow(this.contract);
    return this.mode();
  }

  /** The banner to show now, in banner mode only. */
  async banner(): Promise<LocalNotice | undefined> {
    if ((await this.mode()) !== 'banner') return undefined;
    return dueBanner(this.contract, this.deps.now(), this.seen());
  }

  dismissBanner(notice: LocalNotice): void {
    const seen = [...this.seen().filter((k) => k.startsWith(`${notice.vin}@`)), momentKey(notice)];
    void this.deps.storage.setString(BANNER_SEEN_KEY, JSON.stringify(seen));
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private seen(): string[] {
    try {
      const list: unknown = JSON.parse(this.deps.storage.getString(BANNER_SEEN_KEY) || '[]');
      return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
