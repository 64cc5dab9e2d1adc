// Guessing SMS codes over time, and asking codes for many phones: each limit
// at its edge. The limits are set low here; their defaults are settings.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { SmsLimitTexts } from '../src/operations/login';
import { buildServer } from '../src/server';
import { ServiceClient } from './support/serviceClient';

const PHONE = '13800138000';
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
// 08:05 in Beijing, so a day of minutes stays within the China day.
const START = Date.UTC(2024, 4, 9, 0, 5);

let t: number;
let app: FastifyInstance;
const clock = () => t;
// The last test builds its server without assigning `app`; when it runs alone there is nothing to
// close, hence the optional call.
afterEach(() => app?.close());

/**
 * Every test but the last begins with this: it resets the time before building the server, so no
 * test inherits the hours another one added. Limits that are not passed keep their defaults.
 */
async function service(limits: Record<string, string>, devMode = true): Promise<void> {
  t = START;
  app = await buildServer({ devMode, now: clock, settings: limits });
}

/** Asks a code from the given device and network address. */
async function sendFrom(client: ServiceClient, phone: string, address = '10.0.0.1') {
  const envelope = client.envelope({ phoneNum: phone, loginType: '1' });
  const res = await app.inject({ method: 'POST', url: '/sign/login/send-msg', headers: envelope.headers, payload: envelope.payload, remoteAddress: address });
  return client.open(res.statusCode, res.body).business;
}
/**
 * Signs in with `PHONE` only; the tests that use `phoneNo` never go beyond asking for a code.
 */
const login = (client: ServiceClient, code: string) =>
  client.call(app, '/sign/login/login-phone', { phoneNum: PHONE, verifyCode: code, loginType: '1' }).then((a) => a.business);
/**
 * Reads the code from the development outbox, so it works only on a server built with `devMode`.
 */
const outboxCode = async () => (await app.inject({ url: `/dev/sms?phone=${PHONE}` })).json().code as string;
/**
 * The next number, wrapped and padded so that it stays six digits: 000041 gives 000042, and 999999
 * gives 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/**
 * Makes a separate phone for each index: 3 gives 13900000003.
 */
const phoneNo = (i: number) => `1390000${String(i).padStart(4, '0')}`;

describe('SMS limits', () => {
  it('codes per phone per day: the last one allowed, the next refused, and again the next China day', async () => {
    await service({ SMS_SENDS_PER_PHONE_DAY: '3' });
    for (let i = 0; i < 3; i++) {
      // A new device and a new address each time, so the limit per phone is the only one these
      // sends can reach.
      expect((await sendFrom(new ServiceClient({ clock }), PHONE, `10.0.0.${i}`))?.busCode).toBe('0');
      t += MINUTE;
    }
    expect(await sendFrom(new ServiceClient({ clock }), PHONE, '10.0.1.1')).toEqual({ busCode: '1', busMsg: SmsLimitTexts.phoneDay });
    // Only sixteen hours after the first code, which shows that the count follows the calendar day
    // in Beijing and not the last 24 hours.
    t = START + 16 * HOUR; // 00:05 the next day in Beijing
    expect((await sendFrom(new ServiceClient({ clock }), PHONE))?.busCode).toBe('0');
  });

  it('wrong tries per phone per day count across codes: a new code gives no new tries', async () => {
    await service({ SMS_WRONG_TRIES_PER_PHONE_DAY: '6' });
    const client = new ServiceClient({ clock });
    await sendFrom(client, PHONE);
    const first = await outboxCode();
    // Four wrong tries here and two on the second code make the six allowed. If the count started
    // again with each code, the right code below would still be accepted.
    for (let i = 0; i < 4; i++) expect((await login(client, wrong(first)))?.busCode).toBe('1');
    t += MINUTE;
    await sendFrom(client, PHONE);
    const second = await outboxCode();
    for (let i = 0; i < 2; i++) expect((await login(client, wrong(second)))?.busMsg).toMatch(/^验证码错误，还可尝试/);
    // The sixth wrong try was the last: even the right code is refused today.
    expect(await login(client, second)).toEqual({ busCode: '1', busMsg: SmsLimitTexts.wrongDay });
    t = START + 16 * HOUR;
    // The new day brings new tries, but a new code is asked for before signing in.
    await sendFrom(client, PHONE);
    expect((await login(client, await outboxCode()))?.busCode).toBe('0');
  });

  it('codes per device per hour, whatever the phone', async () => {
    await service({ SMS_SENDS_PER_DEVICE_HOUR: '3' });
    const device = new ServiceClient({ clock });
    // A different phone each time, so no phone gets more than one code and only the device's count
    // grows.
    for (let i = 0; i < 3; i++) expect((await sendFrom(device, phoneNo(i)))?.busCode).toBe('0');
    expect(await sendFrom(device, phoneNo(3))).toEqual({ busCode: '1', busMsg: SmsLimitTexts.deviceHour });
    // The same phone and address from another device go through, so it was the device that was
    // refused.
    expect((await sendFrom(new ServiceClient({ clock }), phoneNo(3)))?.busCode).toBe('0');
    // The three sends are now exactly one hour old and no longer count.
    t += HOUR;
    expect((await sendFrom(device, phoneNo(4)))?.busCode).toBe('0');
  });

  it('codes per network address per hour, whatever the device', async () => {
    await service({ SMS_SENDS_PER_ADDRESS_HOUR: '3' });
    for (let i = 0; i < 3; i++) expect((await sendFrom(new ServiceClient({ clock }), phoneNo(i), '10.9.9.9'))?.busCode).toBe('0');
    // Here too both device and phone are new; the address is all it shares with the three sends
    // before it. From the neighbouring address the same phone is served.
    expect(await sendFrom(new ServiceClient({ clock }), phoneNo(3), '10.9.9.9')).toEqual({ busCode: '1', busMsg: SmsLimitTexts.addressHour });
    expect((await sendFrom(new ServiceClient({ clock }), phoneNo(3), '10.9.9.8'))?.busCode).toBe('0');
  });

  it('a refused send leaves no code and counts nothing', async () => {
    await service({ SMS_SENDS_PER_DEVICE_HOUR: '1' });
    const device = new ServiceClient({ clock });
    await sendFrom(device, phoneNo(0));
    const events = () => app.db.prepare('SELECT COUNT(*) FROM sms_events').pluck().get();
    expect(events()).toBe(1);
    // Refused by the device limit of one. The row counts around it show that a refusal is not
    // itself recorded as a send, so repeating it does not push the limit further out.
    expect((await sendFrom(device, phoneNo(1)))?.busCode).toBe('1');
    expect(events()).toBe(1);
    expect(app.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ?').pluck().get(phoneNo(1))).toBe(0);
  });

  it('outside development, with no SMS gateway, no code is claimed as sent', async () => {
    // The second argument turns `devMode` off; the empty settings leave the limits at their
    // defaults, so a first send can't be refused by one of them.
    await service({}, false);
    expect(await sendFrom(new ServiceClient({ clock }), PHONE)).toEqual({ busCode: '1', busMsg: SmsLimitTexts.noGateway });
  });

  it('a limit that is not a positive whole number stops the start', async () => {
    // Zero is refused rather than read as "no codes" or "no limit". The promise rejects, so no
    // server is left to close.
    await expect(buildServer({ settings: { SMS_SENDS_PER_PHONE_DAY: '0' } })).rejects.toThrow('SMS_SENDS_PER_PHONE_DAY must be a positive whole number');
  });
});
