/*
 * Tests LoginPageState, which checks the form, asks the service for a code or a login and shows
 * the outcome. loginPage wires it to fakes that write into one event log, so comparing the log
 * proves the order of steps across keyboard, overlay, request, toast and page. A good login goes
 * on to the user model and the stored copy before the page closes. The code button adds a
 * countdown, driven by fake timers, and a disposed page must neither count on nor sign in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../src/core/LocalData';
import { ResultData } from '../../../src/http/ResultData';
import { UserModel } from '../../../src/models/UserModel';
import { LoginPageState, type LoginApi } from '../../../src/pages/login/loginPageState';

const RIDER = { userId: '10000002', phone: '13800138000', userName: '李雷', signId: 'abc', personReal: 0 };

const ok = (members: JsonMap = {}) => new ResultData({ busCode: '0', busMsg: '', ...members }, true);
const refused = (busMsg: string) => new ResultData({ busCode: '1', busMsg }, true);

/**
 * Either request can be given its own answer. By default both succeed, and login returns RIDER.
 */
function loginPage(answers: Partial<Record<keyof LoginApi, ResultData>> = {}) {
  // The collaborators share this log, so one toEqual checks both what happened and in which order,
  // and also that nothing else was logged.
  const events: string[] = [];
  const stored: Record<string, JsonMap> = {};
  const users = { userModel: new UserModel() };
  const api = {
    getVerificationCode: vi.fn(async (phone: string) => { events.push(`send ${phone}`); return answers.getVerificationCode ?? ok(); }),
    login: vi.fn(async (phone: string, code: string) => { events.push(`login ${phone} ${code}`); return answers.login ?? ok({ data: RIDER }); }),
  };
  const state = new LoginPageState({
    api,
    toast: (m) => events.push(`toast ${m}`),
    loading: { show: () => events.push('loading'), dismiss: () => events.push('done') },
    timers: { setInterval: (run, ms) => setInterval(run, ms), clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>) },
    users,
    storage: { setMap: async (key, map) => { stored[key] = map; } },
    hideKeyboard: () => events.push('keyboard'),
    openWebPage: (title, url) => events.push(`open ${title} ${url}`),
    close: () => events.push('close'),
    makerWebHost: 'https://maker.test',
  });
  // onToggleAgreement flips the box, so it is called only when the box differs from the wanted
  // state.
  const fill = (phone: string, code: string, ticked: boolean) => {
    state.onPhoneChanged(phone);
    state.onCodeChanged(code);
    if (ticked !== state._isSelectP) state.onToggleAgreement();
  };
  return { state, events, stored, users, api, fill };
}

describe('LoginPageState: the login button', () => {
  // The checks run in a fixed order: agreement, empty phone, empty code, form of the phone. The
  // first case fails several at once and must show just the agreement toast.
  it.each([
    { why: 'the unticked box comes first, even with empty fields', phone: '', code: '', ticked: false, toast: '请先同意《用户协议》和《隐私政策》' },
    { why: 'empty phone', phone: '', code: '123456', ticked: true, toast: '请填写手机号' },
    { why: 'empty code', phone: '13800138000', code: '', ticked: true, toast: '请填写验证码' },
    { why: 'a 10-digit phone', phone: '1380013800', code: '123456', ticked: true, toast: '请填写正确的手机号' },
    { why: 'eleven characters without a digit', phone: 'abcdefghijk', code: '123456', ticked: true, toast: '请填写正确的手机号' },
  ])('$why: toasts "$toast" and asks nothing', async ({ phone, code, ticked, toast }) => {
    const { state, events, api, fill } = loginPage();
    fill(phone, code, ticked);
    await state.onClickLogin();
    // The keyboard is put away before the checks, so that happens for a rejected form too. No
    // loading entry appears because no request starts.
    expect(events).toEqual(['keyboard', `toast ${toast}`]);
    expect(api.login).not.toHaveBeenCalled();
  });

  it('signs in: the user object becomes the model and localUserInfo, then the page closes', async () => {
    const { state, events, stored, users, fill } = loginPage();
    fill('13800138000', '123456', true);
    await state.onClickLogin();
    // The overlay is dismissed before the page closes, so it cannot be left standing over the next
    // page.
    expect(events).toEqual(['keyboard', 'loading', 'login 13800138000 123456', 'done', 'close']);
    expect(stored.localUserInfo).toEqual(RIDER);
    expect(users.userModel.userId).toBe('10000002');
    expect(users.userModel.phone).toBe('13800138000');
  });

  // busCode 0 alone is not a login. Without a filled data object the answer counts as failed, and
  // its busMsg is shown even when it reads like a success.
  it.each([
    { why: 'busCode "0" without data', answer: ok({ busMsg: '登录成功' }), toast: '登录成功' },
    { why: 'busCode "0" with empty data', answer: ok({ busMsg: '用户信息缺失', data: {} }), toast: '用户信息缺失' },
    { why: 'a refusal', answer: refused('验证码错误，还可尝试 4 次'), toast: '验证码错误，还可尝试 4 次' },
    { why: 'a transport failure', answer: ResultData.failure('网络请求超时'), toast: '网络请求超时' },
  ])('$why: toasts "$toast", stores nothing and stays', async ({ answer, toast }) => {
    const { state, events, stored, users, fill } = loginPage({ login: answer });
    fill('13800138000', '123456', true);
    await state.onClickLogin();
    // The overlay goes first and the toast follows.
    expect(events.slice(-2)).toEqual(['done', `toast ${toast}`]);
    expect(stored).toEqual({});
    expect(users.userModel.userId).toBe('');
    // The typed phone and code stay, so the rider can try again without entering them anew.
    expect([state.phone, state.code]).toEqual(['13800138000', '123456']);
  });

  it('an answer that arrives after the page has gone leaves the rider signed out', async () => {
    const { state, events, stored, fill } = loginPage();
    fill('13800138000', '123456', true);
    // The tap is left pending so that dispose runs before its answer is handled.
    const tapped = state.onClickLogin();
    state.dispose();
    await tapped;
    expect(events).not.toContain('close');
    expect(stored).toEqual({});
  });

  it('the phone field keeps at most eleven characters', () => {
    const { state } = loginPage();
    // Fifteen characters go in and the last four are cut off.
    state.onPhoneChanged('138001380001234');
    expect(state.phone).toBe('13800138000');
  });
});

describe('LoginPageState: the code button', () => {
  // The fakes must be in place before a countdown starts. The timers given to the state look up
  // the global setInterval when called, so they pick up the fake one.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it.each([
    { phone: '', toast: '请填写手机号' },
    { phone: '1380013800', toast: '请填写正确的手机号' },
  ])('phone "$phone": toasts "$toast" before any request', async ({ phone, toast }) => {
    const { state, events } = loginPage();
    state.onPhoneChanged(phone);
    await state.onClickCode();
    expect(events).toEqual(['keyboard', `toast ${toast}`]);
  });

  // The countdown shows 120 as soon as the code is sent and has a step of its own for 0, so it
  // takes 121 ticks until the button is free again.
  it('counts down from 120s to 0s and offers a new code 121 seconds after sending', async () => {
    const { state, events } = loginPage();
    state.onPhoneChanged('13800138000');
    await state.onClickCode();
    expect(events).toEqual(['keyboard', 'loading', 'send 13800138000', 'done', 'toast 验证码发送成功']);
    expect([state.codeButtonText, state.codeButtonEnabled]).toEqual(['120s', false]);
    vi.advanceTimersByTime(1000);
    expect(state.codeButtonText).toBe('119s');
    // 1000 and 119,000 ms make 120 ticks, which bring the label from 120s to 0s. The button is
    // still disabled there until one more tick.
    vi.advanceTimersByTime(119_000);
    expect(state.codeButtonText).toBe('0s');
    vi.advanceTimersByTime(1000);
    expect([state.codeButtonText, state.codeButtonEnabled]).toEqual(['获取验证码', true]);
    // The interval itself must be gone, not just ignored after zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap while counting down does nothing', async () => {
    const { state, events, api } = loginPage();
    state.onPhoneChanged('13800138000');
    await state.onClickCode();
    vi.advanceTimersByTime(60_000);
    // The number of events is compared, so the tap may not even hide the keyboard.
    const before = events.length;
    await state.onClickCode();
    expect(events.length).toBe(before);
    expect(api.getVerificationCode).toHaveBeenCalledTimes(1);
    expect(state.codeButtonText).toBe('60s');
  });

  it('a second tap before the answer sends nothing; after a failed answer a tap sends again', async () => {
    const { state, api } = loginPage({ getVerificationCode: ResultData.failure('网络请求错误') });
    state.onPhoneChanged('13800138000');
    // The first tap is not awaited, so the second falls while the request is open. The countdown
    // has not begun then, so a pending request has to block the button by itself, and that block
    // must be lifted after a failure.
    const first = state.onClickCode();
    await state.onClickCode();
    expect(api.getVerificationCode).toHaveBeenCalledTimes(1);
    await first;
    await state.onClickCode();
    expect(api.getVerificationCode).toHaveBeenCalledTimes(2);
  });

  it.each([
    { why: 'a refusal', answer: refused('验证码发送过于频繁，请 42 秒后再试'), toast: '验证码发送过于频繁，请 42 秒后再试' },
    { why: 'a transport failure', answer: ResultData.failure('网络请求错误'), toast: '网络请求错误' },
  ])('after $why the toast shows and the button stays enabled', async ({ answer, toast }) => {
    const { state, events } = loginPage({ getVerificationCode: answer });
    state.onPhoneChanged('13800138000');
    await state.onClickCode();
    expect(events.at(-1)).toBe(`toast ${toast}`);
    expect([state.codeButtonText, state.codeButtonEnabled]).toEqual(['获取验证码', true]);
    // The countdown starts only after a successful send. A failed one sets no timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops counting when the page is disposed', async () => {
    const { state } = loginPage();
    state.onPhoneChanged('13800138000');
    await state.onClickCode();
    // Without this the interval would go on changing the state of a page that has gone.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginPageState: the agreement links', () => {
  it('open the two agreement pages on the maker host', () => {
    const { state, events } = loginPage();
    state.openUserAgreement();
    state.openPrivacy();
    // The host comes from makerWebHost and the paths are fixed, so a change of host must not touch
    // them.
    expect(events).toEqual([
      'open 用户协议 https://maker.test/agreement/tobuser221230.html',
      'open 隐私政策 https://maker.test/agreement/agreement_082201.html',
    ]);
  });
});
