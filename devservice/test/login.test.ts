/*
 * Tests phone sign-in by SMS code, from asking for a code to the session that ties a device to a
 * rider. Each test builds a new server and client on a clock that stands still until the test
 * moves t, which makes the 60 s and 5 minute limits exact. Codes are read back from the
 * development outbox, and database snapshots taken before and after show that a refusal changed
 * nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn } from './support/serviceClient';

const DEMO_PHONE = '13800138000';
/**
 * Compared with Object.keys as an ordered list, so a member that is added, missing or moved fails
 * the tests.
 */
const USER_MEMBERS = [
  'attestationStatus', 'isAdmin', 'isCompany', 'isFactory', 'isSign', 'isStore', 'isFatherCompany',
  'personReal', 'showDraw', 'phone', 'signId', 'transactionNo', 'userDesc', 'userId', 'userName',
];

let t: number;
let app: FastifyInstance;
let client: ServiceClient;
/**
 * Reads t at each call, so changing t takes effect on a server and client that already exist.
 */
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 0, 5);
  app = await buildServer({ devMode: true, now: clock });
  client = new ServiceClient({ clock });
});
afterEach(() => app.close());

/**
 * The default for c is evaluated at each call, so it picks up the client that beforeEach made for
 * the running test.
 */
const sendMsg = (phone: string, c = client) => c.call(app, '/sign/login/send-msg', { phoneNum: phone, loginType: '1' });
const login = (phone: string, code: string, c = client) =>
  c.call(app, '/sign/login/login-phone', { phoneNum: phone, verifyCode: code, loginType: '1' });
const outboxCode = async (phone: string) => (await app.inject({ url: `/dev/sms?phone=${phone}` })).json().code as string;
/**
 * Adds one and wraps at a million, so the result differs from the code and keeps six digits:
 * 000041 gives 000042, and 999999 gives 000000.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('signing in with an SMS code', () => {
  it('sends a code to the outbox and signs the demo rider in with it', async () => {
    const sent = await sendMsg(DEMO_PHONE);
    expect(sent.reCode).toBe('0');
    expect(sent.business).toMatchObject({ busCode: '0' });

    const sms = await app.inject({ url: `/dev/sms?phone=${DEMO_PHONE}` });
    expect(sms.statusCode).toBe(200);
    const message = sms.json();
    // sentAt can be compared exactly because the clock does not move between sending and reading.
    expect(message).toEqual({ phone: DEMO_PHONE, code: expect.stringMatching(/^\d{6}$/), sentAt: t });

    const answer = await login(DEMO_PHONE, message.code);
    expect(answer.business?.busCode).toBe('0');
    const user = answer.business?.data as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(USER_MEMBERS);
    expect(user).toMatchObject({ phone: DEMO_PHONE, userName: '张三', personReal: 0, isSign: false });
    expect(user.signId).not.toBe('');

    // The session lets this device act for the rider; another device may not.
    const later = await client.call(app, '/store/list', { uid: user.userId, cate: 'station', lon: 121.47, lat: 31.23, radius: 900 });
    expect(later.reCode).toBe('0');
    // A second ServiceClient stands for another device. It uses the first rider's userId, but no
    // sign-in was made through it.
    const stranger = new ServiceClient({ clock });
    const before = snapshot(app);
    const foreign = await stranger.call(app, '/store/list', { uid: user.userId, cate: 'station', lon: 121.47, lat: 31.23, radius: 900 });
    expect(foreign).toMatchObject({ reCode: '1006', reMsg: expect.stringMatching(/登录/) });
    // The refusal sits in the outer reCode, so there is no business part at all, unlike a wrong
    // code, which answers reCode 0 with busCode 1.
    expect(foreign.business).toBeUndefined();
    expect(snapshot(app)).toEqual(before);
  });

  it('registers an unknown phone as a new rider on its first sign-in', async () => {
    // Counting relative to the start keeps the test independent of how many riders are seeded.
    const before = app.db.prepare('SELECT COUNT(*) FROM riders').pluck().get() as number;
    const user = await signIn(app, client, '13700001111');
    expect(Object.keys(user)).toEqual(USER_MEMBERS);
    expect(user).toMatchObject({ phone: '13700001111', personReal: 0, isAdmin: false });
    expect(user.userId).toMatch(/^\d+$/);
    expect(app.db.prepare('SELECT COUNT(*) FROM riders').pluck().get()).toBe(before + 1);

    // Signing in again finds the same rider.
    t += 61_000;
    // The 61 s step clears the 60 s wait between two codes to the same phone.
    expect((await signIn(app, client, '13700001111')).userId).toBe(user.userId);
    expect(app.db.prepare('SELECT COUNT(*) FROM riders').pluck().get()).toBe(before + 1);
  });

  it('refuses a second code within 60 s, telling the seconds left, and sends again after', async () => {
    await sendMsg(DEMO_PHONE);
    const first = await outboxCode(DEMO_PHONE);
    // After 15.5 s, 44.5 s remain, and the message rounds up to 45, so a rider who waits as told
    // is not refused again.
    t += 15_500;
    const before = snapshot(app);
    const again = await sendMsg(DEMO_PHONE);
    expect(again.reCode).toBe('0');
    expect(again.business).toEqual({ busCode: '1', busMsg: '验证码发送过于频繁，请 45 秒后再试' });
    expect(snapshot(app)).toEqual(before);
    expect(await outboxCode(DEMO_PHONE)).toBe(first);

    // 15.5 s and 44.5 s make exactly 60 s, so the limit itself already allows a new code.
    t += 44_500;
    expect((await sendMsg(DEMO_PHONE)).business?.busCode).toBe('0');
  });

  // The rows cover an empty number, one of ten digits, one starting with 2, and one of the right
  // length ending in a letter. The empty one has a message of its own.
  it.each([
    ['', '请填写手机号'],
    ['1380013800', '请填写正确的手机号'],
    ['23800138000', '请填写正确的手机号'],
    ['1380013800a', '请填写正确的手机号'],
  ])('refuses to send a code to %j', async (phone, busMsg) => {
    const before = snapshot(app);
    expect((await sendMsg(phone)).business).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });

  it('refuses a wrong code without signing in, and locks the code after 5 wrong tries', async () => {
    await sendMsg(DEMO_PHONE);
    const code = await outboxCode(DEMO_PHONE);
    // Just riders and sessions are compared here, because counting a wrong try may change other
    // stored data.
    const riders = () => snapshot(app).riders;
    const sessions = () => snapshot(app).sessions;
    const before = { riders: riders(), sessions: sessions() };

    const wrong = await login(DEMO_PHONE, wrongCodeFor(code));
    expect(wrong.business).toEqual({ busCode: '1', busMsg: '验证码错误，还可尝试 4 次' });
    expect({ riders: riders(), sessions: sessions() }).toEqual(before);

    // With the try above, these four make five wrong ones. The correct code that follows must then
    // be refused too.
    for (let i = 0; i < 4; i++) await login(DEMO_PHONE, wrongCodeFor(code));
    const locked = await login(DEMO_PHONE, code);
    expect(locked.business).toEqual({ busCode: '1', busMsg: '验证码错误次数过多，请重新获取' });
    expect(sessions()).toEqual(before.sessions);
  });

  it('accepts a code once and only within 5 minutes', async () => {
    await sendMsg(DEMO_PHONE);
    const code = await outboxCode(DEMO_PHONE);
    expect((await login(DEMO_PHONE, code)).business?.busCode).toBe('0');
    expect((await login(DEMO_PHONE, code)).business).toEqual({ busCode: '1', busMsg: '验证码已使用，请重新获取' });

    // A new code may be sent once 60 s have passed since the last, even though that one has been
    // used.
    t += 60_000;
    await sendMsg(DEMO_PHONE);
    const late = await outboxCode(DEMO_PHONE);
    // Exactly five minutes after sending, the code already counts as expired.
    t += 5 * 60_000;
    const before = snapshot(app);
    expect((await login(DEMO_PHONE, late)).business).toEqual({ busCode: '1', busMsg: '验证码已过期，请重新获取' });
    expect(snapshot(app)).toEqual(before);
  });

  it('keeps only the latest code of a phone', async () => {
    await sendMsg(DEMO_PHONE);
    const old = await outboxCode(DEMO_PHONE);
    t += 60_000;
    await sendMsg(DEMO_PHONE);
    const current = await outboxCode(DEMO_PHONE);
    // Two codes can happen to be equal, and then the old one would rightly be accepted. When they
    // differ, this is one wrong try, which leaves the current code usable.
    if (old !== current) expect((await login(DEMO_PHONE, old)).business?.busCode).toBe('1');
    expect((await login(DEMO_PHONE, current)).business?.busCode).toBe('0');
  });

  it('keeps no code in the clear', async () => {
    await sendMsg(DEMO_PHONE);
    const code = await outboxCode(DEMO_PHONE);
    // The quotes make the search match a whole string value, so the same six digits inside a
    // longer value do not fail the test.
    expect(JSON.stringify(snapshot(app))).not.toContain(`"${code}"`);
  });

  it('binds the device to the rider who signed in last', async () => {
    const other = await signIn(app, client, '13912345678');
    const demo = await signIn(app, client, DEMO_PHONE);
    // Both calls come from the same client, so the uid alone decides the answer: the later sign-in
    // has taken the device over from the earlier rider.
    const call = (uid: unknown) => client.call(app, '/sign/wallet/balance', { uid });
    expect((await call(demo.userId)).reCode).toBe('0');
    expect((await call(other.userId)).reCode).toBe('1006');
  });
});
