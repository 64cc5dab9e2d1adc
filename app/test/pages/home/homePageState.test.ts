/*
 * Drives the home page's state object through fakes and checks what it shows, stores, opens and
 * requests. homeState builds a harness from stored values and prepared service answers, and
 * start() then runs the page's start-up. From there a test clicks, emits an event or delivers a
 * location, and reads the outcome from the state and from the harness's records of calls, opened
 * pages, toasts and timers. An opened page stays pending until the test closes it, so anything
 * that happens on that page, such as signing in, has to be done before close() and the waiting
 * promise awaited after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../src/models/UserModel';
import { HOME_LOCATION_OPTIONS } from '../../../src/pages/home/homePageState';
import { makeLatLng } from '../../../src/pages/home/position';
import { entryBody, quietConsole } from '../../support/fakes';
import { homeState, NO_CONTRACT, NOT_VERIFIED, RIDER, storedRider, VERIFIED } from './homeFakes';
import { failed, flush, ok, refused } from '../../support/fakes';

beforeEach(() => { quietConsole(); });

/**
 * Builds a successful last-contract answer with the contract nested one level down. The members
 * are spread last, so they add to the fixed ids and would override them; most tests only vary
 * status and contractStatus.
 */
const contract = (members: Record<string, unknown>) => ok({ contract: { contractId: 'YQ1', companyCode: 'HZ0001', vin: 'LXYHZ2A12R0000102', ...members } });

describe('the prompt bar', () => {
  // Texts and visibility are separate results: a hidden prompt still has its texts set. With
  // status 3 the contractStatus picks the button, 0 giving "继续签约" and 1 giving "去缴费", while status
  // 1 and 5 hide the prompt. A refused check and a contract that is not a map both count as having
  // no contract, unlike a failed call, which leaves the button text empty.
  it.each([
    { rider: 'signed out', stored: {}, api: {}, prompt: ['您还未登录', '登录'], shown: true },
    { rider: 'not verified', stored: storedRider({ personReal: 0 }), api: { checkRealName: NOT_VERIFIED }, prompt: ['您还未实名认证', '实名认证'], shown: true },
    { rider: 'verified, no contract', stored: storedRider(), api: { checkLastContract: NO_CONTRACT }, prompt: ['您已经开启换电之旅', '开始签约'], shown: true },
    // A failed fetch is not "no contract": nothing is offered that the rider may not need.
    { rider: 'verified, last-contract check failed', stored: storedRider(), api: { checkLastContract: failed() }, prompt: ['您已经开启换电之旅', ''], shown: false },
    { rider: 'verified, last-contract check refused', stored: storedRider(), api: { checkLastContract: refused('系统繁忙') }, prompt: ['您已经开启换电之旅', '开始签约'], shown: true },
    { rider: 'verified, contract of another type than a map', stored: storedRider(), api: { checkLastContract: ok({ contract: 'YQ1' }) }, prompt: ['您已经开启换电之旅', '开始签约'], shown: true },
    { rider: 'verified, document not signed', stored: storedRider(), api: { checkLastContract: contract({ status: 3, contractStatus: 0 }) }, prompt: ['您已经开启换电之旅', '继续签约'], shown: true },
    { rider: 'verified, payment open', stored: storedRider(), api: { checkLastContract: contract({ status: 3, contractStatus: 1 }) }, prompt: ['您已经开启换电之旅', '去缴费'], shown: true },
    { rider: 'verified, contract in force', stored: storedRider(), api: { checkLastContract: contract({ status: 1, contractStatus: 1 }) }, prompt: ['您已经开启换电之旅', '继续签约'], shown: false },
    { rider: 'verified, contract terminating', stored: storedRider(), api: { checkLastContract: contract({ status: 5, contractStatus: 1 }) }, prompt: ['您已经开启换电之旅', '继续签约'], shown: false },
    { rider: 'stored as not verified, found verified by the check', stored: storedRider({ personReal: 0 }), api: { checkRealName: VERIFIED }, prompt: ['您已经开启换电之旅', '开始签约'], shown: true },
    { rider: 'verified, real-name check failed (stored flag kept)', stored: storedRider(), api: { checkRealName: failed() }, prompt: ['您已经开启换电之旅', '开始签约'], shown: true },
  ])('$rider', async ({ stored, api, prompt, shown }) => {
    const h = await homeState({ stored, api });
    await h.start();
    expect(h.state._isShowItem).toBe(shown);
    expect(h.state._desStr).toBe(prompt[0]);
    expect(h.state._desBtnStr).toBe(prompt[1]);
    // No row supplies a lease answer, so the lease strip has to stay hidden whatever the contract
    // says.
    expect(h.state._isShowTariff).toBe(false);
  });

  it('keeps a resumable or in-force contract and drops any other', async () => {
    // contractStatus stays at 1 so that status alone decides. Status 3 and 1 keep the contract; 5
    // and a missing status leave _existMap without the id. Each pass builds a new harness, so a
    // contract kept by one status cannot leak into the next.
    for (const [status, kept] of [[3, true], [1, true], [5, false], [undefined, false]] as const) {
      const h = await homeState({ stored: storedRider(), api: { checkLastContract: contract({ status, contractStatus: 1 }) } });
      await h.start();
      expect(h.state._existMap.contractId === 'YQ1', `status ${status}`).toBe(kept);
    }
  });

  it('a verified rider sees no prompt until the last-contract check answers', async () => {
    // Assigned inside the promise executor, which first runs when start() makes the request.
    // Calling it before that would throw, and the exclamation mark only silences the compiler
    // about it.
    let answer!: (r: ReturnType<typeof ok>) => void;
    const h = await homeState({ stored: storedRider(), api: { checkLastContract: () => new Promise((r) => { answer = r; }) } });
    // start() resolves although the contract request is still open, so the page does not wait for
    // that answer to finish starting.
    await h.start();
    expect(h.state._isShowItem).toBe(false);
    answer(NO_CONTRACT);
    await flush();
    expect(h.state._isShowItem).toBe(true);
  });

  it('stores the outcome of the real-name check in the sign-in and in the user', async () => {
    // The stored flag and the service disagree on purpose: stored 1, answered not verified. The
    // answer has to win in storage, in the user model and in the prompt.
    const h = await homeState({ stored: storedRider({ personReal: 1 }), api: { checkRealName: NOT_VERIFIED } });
    await h.start();
    expect(JSON.parse(h.data.localUserInfo)).toMatchObject({ userId: RIDER.userId, personReal: 0 });
    expect(h.users.userModel.personReal).toBe(0);
    // The real-name answer decides whether the contract is asked for at all, so it must be applied
    // before the contract check is considered.
    expect(h.calls).not.toContain(`checkLastContract ${RIDER.userId}`);
    expect(h.state._desStr).toBe('您还未实名认证');
  });

  it('the button leads by the state: login, real-name verification, signing', async () => {
    const signedOut = await homeState();
    await signedOut.start();
    // Not awaited, because the opened page is never closed here and a promise waiting for it would
    // not settle.
    void signedOut.state.onClickPrompt();
    expect(signedOut.lastOpen().what).toBe('openLogin');

    const unverified = await homeState({ stored: storedRider({ personReal: 0 }), api: { checkRealName: NOT_VERIFIED } });
    await unverified.start();
    void unverified.state.onClickPrompt();
    // Only this route needs a flush: the real-name page opens after its address has been
    // requested, while the login and signing pages open within the click itself.
    await flush();
    expect(unverified.lastOpen().what).toBe('openRealName');

    const verified = await homeState({ stored: storedRider() });
    await verified.start();
    void verified.state.onClickPrompt();
    expect(verified.lastOpen().what).toBe('openContractSign');
  });
});

describe('signing in from the home page', () => {
  it('a rider who is not verified goes on to the real-name page', async () => {
    const h = await homeState({ api: { checkRealName: NOT_VERIFIED } });
    await h.start();
    const done = h.state.skipLogin();
    // The user has to change while the login page is still open. Closing it first would look like
    // leaving without signing in, which only redraws the signed-out prompt.
    h.signIn({ ...RIDER, personReal: 0 });
    h.lastOpen().close();
    await done;
    // skipLogin may resolve before the address request is answered, so the real-name page is
    // looked for only after pending promises have run.
    await flush();
    expect(h.state._desStr).toBe('您还未实名认证');
    expect(h.calls).toContain(`getRealNameUrl ${RIDER.userId} ${RIDER.signId}`);
    // contractId and vin are empty because this rider has no contract yet; the page is opened for
    // the rider's identity alone.
    expect(h.lastOpen()).toMatchObject({ what: 'openRealName', args: { title: '实名认证', url: 'https://esign.test/verify', contractId: '', vin: '', origin: 0 } });
  });

  it('a verified rider with no contract is taken to signing step 1 at once, empty', async () => {
    const h = await homeState();
    await h.start();
    const done = h.state.skipLogin();
    h.signIn({ ...RIDER, personReal: 1 });
    h.lastOpen().close();
    await done; // does not wait for the signing page
    expect(h.lastOpen()).toMatchObject({
      what: 'openContractSign',
      args: { companyCode: '', platform: '', showPlatform: false, coupon: '', vin: '', origin: 0 },
    });
    // Counts over the whole test, the signed-out start included, so neither the start nor a second
    // pass after signing in may add another lease request.
    expect(h.calls.filter((c) => c.startsWith('queryComboTime'))).toHaveLength(1);
  });

  it('a verified rider whose latest contract is signed is taken nowhere', async () => {
    // Signed but with payment open. The prompt offers "去缴费", yet no page opens by itself; only a
    // rider with no contract is sent on automatically.
    const h = await homeState({ api: { checkLastContract: contract({ status: 3, contractStatus: 1 }) } });
    await h.start();
    const done = h.state.skipLogin();
    h.signIn({ ...RIDER, personReal: 1 });
    h.lastOpen().close();
    await done;
    // The list of opened pages is a history and keeps closed ones, so a single entry proves that
    // nothing followed the login page.
    expect(h.open.map((p) => p.what)).toEqual(['openLogin']);
    expect(h.state._desBtnStr).toBe('去缴费');
  });

  it('closing the login page without signing in only redraws the signed-out prompt', async () => {
    const h = await homeState();
    await h.start();
    const done = h.state.skipLogin();
    h.lastOpen().close();
    await done;
    expect(h.open.map((p) => p.what)).toEqual(['openLogin']);
    expect(h.calls.some((c) => c.startsWith('checkLastContract'))).toBe(false);
  });
});

describe('the real-name page', () => {
  // Brings a rider who is not verified to the real-name page, sets the outcome while the page is
  // open, closes it with the given result and lets the follow-up finish. The returned harness
  // holds only the calls made from opening that page onwards.
  async function verifying(after: { verified: boolean; result?: 'back' }) {
    const h = await homeState({ stored: storedRider({ personReal: 0 }), api: { checkRealName: NOT_VERIFIED } });
    await h.start();
    // Drops the calls made by start(), which would otherwise satisfy or spoil the later checks on
    // order and absence. The array is emptied in place, not replaced.
    h.calls.length = 0;
    const done = h.state._skipRealNamePage();
    await flush();
    // The prepared checkRealName answer still says not verified, yet verified: true leads on to
    // the contract check. What counts after the page closes is therefore this flag in the user
    // model.
    h.users.userModel.personReal = after.verified ? 1 : 0;
    h.lastOpen().close(after.result);
    await done;
    await flush();
    return h;
  }

  it('shows the loading overlay around the request for the address', async () => {
    const h = await verifying({ verified: false });
    // The exact order matters: the overlay must be up before the request goes out and come down
    // only after the answer.
    expect(h.calls.slice(0, 3)).toEqual(['loading show', `getRealNameUrl ${RIDER.userId} ${RIDER.signId}`, 'loading dismiss']);
  });

  it('left by back once verified: both checks again, no signing page', async () => {
    const h = await verifying({ verified: true, result: 'back' });
    expect(h.calls).toContain(`checkLastContract ${RIDER.userId}`);
    expect(h.calls.some((c) => c.startsWith('queryComboTime'))).toBe(true);
    // lastOpen() also returns a page that is already closed, so finding the real-name page here
    // means nothing was opened after it.
    expect(h.lastOpen().what).toBe('openRealName');
  });

  it('closed otherwise once verified: on to signing', async () => {
    const h = await verifying({ verified: true });
    // No contract answer is prepared, and the default one leads to signing. The only difference
    // from the test above is the missing 'back' result.
    expect(h.lastOpen().what).toBe('openContractSign');
    expect(h.state._desStr).toBe('您已经开启换电之旅');
  });

  it('still not verified afterwards: nothing more', async () => {
    const h = await verifying({ verified: false });
    expect(h.calls.some((c) => c.startsWith('checkLastContract'))).toBe(false);
    expect(h.state._desStr).toBe('您还未实名认证');
  });

  // The toast text comes from the failure, from the refusal, or from busMsg when the call
  // succeeded but brought no address. The last two rows differ in whether data is an empty map or
  // absent; both must end the same way.
  it.each([
    { answer: failed('网络请求超时'), toast: '网络请求超时' },
    { answer: refused('签署账号不存在'), toast: '签署账号不存在' },
    { answer: ok({ busMsg: '地址为空', data: {} }), toast: '地址为空' },
    { answer: ok({ busMsg: '地址为空' }), toast: '地址为空' },
  ])('an unusable answer toasts "$toast" and opens nothing', async ({ answer, toast }) => {
    const h = await homeState({ stored: storedRider({ personReal: 0 }), api: { checkRealName: NOT_VERIFIED, getRealNameUrl: answer } });
    await h.start();
    // Can be awaited directly, since no page opens that would hold the promise.
    await h.state._skipRealNamePage();
    expect(h.toasts).toEqual([toast]);
    expect(h.open).toEqual([]);
    // The overlay has to go on the failing paths too, or it would stay over the page with nothing
    // left to remove it.
    expect(h.calls.at(-1)).toBe('loading dismiss');
  });
});

describe('events from other screens', () => {
  it('homeJumpContract resumes a signed contract at the payment page, even one in force', async () => {
    const h = await homeState({
      stored: storedRider(),
      api: { checkLastContract: contract({ status: 1, contractStatus: 1, tariffId: 'M461', tariffChildId: 461, tariffPackage: '月租', transactionId: 'FDD1', tariffIndex: '1' }) },
    });
    await h.start();
    // A contract in force hides the prompt, so the event below is shown to work independently of
    // the prompt's visibility.
    expect(h.state._isShowItem).toBe(false);
    h.bus.emit('homeJumpContract');
    // The page is already open without a flush, so the handler uses the contract loaded at start
    // instead of requesting it again. The numeric tariffChildId 461 arrives as the text '461'.
    // contractStatus 1 selects the payment page; with 0 the same event opens signing step 1.
    expect(h.lastOpen()).toMatchObject({
      what: 'openContractSuccess',
      args: { contractId: 'YQ1', companyCode: 'HZ0001', vin: 'LXYHZ2A12R0000102', tariffId: 'M461', tariffChildId: '461', tariffPackage: '月租', transactionId: 'FDD1', tariffIndex: '1', origin: 0 },
    });
  });

  it('the prompt resumes a contract whose channel asks no redeem code without asking for one', async () => {
    // showPlatform travels as a number and reaches the page as a boolean: 0 becomes false here,
    // and 1 becomes true in the next test.
    const h = await homeState({ stored: storedRider(), api: { checkLastContract: contract({ status: 3, contractStatus: 0, showPlatform: 0 }) } });
    await h.start();
    void h.state.onClickPrompt();
    expect(h.lastOpen()).toMatchObject({ what: 'openContractSign', args: { companyCode: 'HZ0001', showPlatform: false } });
  });

  it('homeJumpContract refills signing step 1 for an unsigned contract; its close runs both checks again', async () => {
    const h = await homeState({ stored: storedRider(), api: { checkLastContract: contract({ status: 3, contractStatus: 0, coupon: 'SQ8H', showPlatform: 1 }) } });
    await h.start();
    h.bus.emit('homeJumpContract');
    expect(h.lastOpen()).toMatchObject({
      what: 'openContractSign',
      args: { companyCode: 'HZ0001', platform: '', showPlatform: true, coupon: 'SQ8H', vin: 'LXYHZ2A12R0000102', origin: 0 },
    });
    // Cleared while the page is open, so what remains below was caused by its closing.
    h.calls.length = 0;
    h.lastOpen().close();
    await flush();
    // The lease request ends in a space because its second argument, the vehicle, is empty: no
    // current contract is stored for this rider.
    expect(h.calls).toEqual([`checkLastContract ${RIDER.userId}`, `queryComboTime ${RIDER.userId} `]);
  });

  it('homeJumpContract leads a rider who is not verified to the real-name page', async () => {
    const h = await homeState({ stored: storedRider({ personReal: 0 }), api: { checkRealName: NOT_VERIFIED } });
    await h.start();
    h.bus.emit('homeJumpContract');
    await flush();
    expect(h.lastOpen().what).toBe('openRealName');
  });

  it('homeLogOut puts the page into the signed-out state without the lease strip', async () => {
    const h = await homeState({ stored: storedRider(), api: { queryComboTime: ok({ vin: 'VIN1', restDays: 12, deadLine: '2024-05-21 23:59:59' }) } });
    await h.start();
    // The strip must be visible first, otherwise its absence after the sign-out would prove
    // nothing.
    expect(h.state._isShowTariff).toBe(true);
    h.users.userModel = new UserModel();
    h.bus.emit('homeLogOut');
    expect(h.state).toMatchObject({ _isLogin: false, _isRealName: false, _desStr: '您还未登录', _desBtnStr: '登录', _isShowItem: true, _isShowTariff: false });
  });

  it('homeUpdateData repeats the contract and lease checks for a verified rider only', async () => {
    const h = await homeState({ stored: storedRider() });
    await h.start();
    h.calls.length = 0;
    h.bus.emit('homeUpdateData');
    await flush();
    expect(h.calls).toEqual([`checkLastContract ${RIDER.userId}`, `queryComboTime ${RIDER.userId} `]);

    const unverified = await homeState({ stored: storedRider({ personReal: 0 }), api: { checkRealName: NOT_VERIFIED } });
    await unverified.start();
    unverified.calls.length = 0;
    // Called directly because emitting the event returns no promise to await. An empty call list
    // afterwards means the real-name check is not repeated either.
    await unverified.state.updateLastData();
    expect(unverified.calls).toEqual([]);
  });

  it('stops listening, ends the location client and the pending pop-up when disposed', async () => {
    const h = await homeState({ stored: storedRider() });
    await h.start();
    h.state.dispose();
    h.calls.length = 0;
    // A listener left behind would show up as a recorded call or an opened page, so all three
    // events are emitted after the calls were cleared.
    for (const name of ['homeLogOut', 'homeUpdateData', 'homeJumpContract'] as const) h.bus.emit(name);
    await flush();
    expect(h.calls).toEqual([]);
    expect(h.open).toEqual([]);
    expect(h.client.destroyed).toBe(true);
    // The first timer is the one start() sets for the invitation. Left running, it would open a
    // pop-up over a page that is gone.
    expect(h.timers[0].cleared).toBe(true);
  });
});

describe('the lease check', () => {
  // The current contract is stored as JSON text. Its vin becomes the second argument of the lease
  // request, and the parsed map is kept as _currentContract.
  const current = { userCurrentContract: JSON.stringify({ vin: 'LXYSH3B21R0000201', tariffChildId: 461 }) };

  it('asks for the lease of the current contract\'s vehicle and shows it', async () => {
    const h = await homeState({ stored: { ...storedRider(), ...current }, api: { queryComboTime: ok({ vin: 'LXYSH3B21R0000201', restDays: -3, deadLine: '2024-05-06 23:59:59' }) } });
    await h.start();
    expect(h.calls).toContain(`queryComboTime ${RIDER.userId} LXYSH3B21R0000201`);
    // A negative number of days passes through unchanged, so an overdue lease keeps its strip and
    // shows -3 instead of being hidden or set to 0.
    expect(h.state).toMatchObject({ _isShowTariff: true, _expireVin: 'LXYSH3B21R0000201', _expireDay: -3, _expireTime: '2024-05-06 23:59:59' });
    expect(h.state._currentContract).toEqual({ vin: 'LXYSH3B21R0000201', tariffChildId: 461 });
  });

  // The refusal carries a vin on purpose: the strip needs a successful answer as well as a vin
  // that is not empty.
  it.each([
    { answer: ok({}), why: 'no vin in the answer' },
    { answer: ok({ vin: '' }), why: 'an empty vin' },
    { answer: refused('未找到合同', { vin: 'VIN1' }), why: 'a refusal' },
    { answer: failed(), why: 'a failed call' },
  ])('hides the strip for $why, silently', async ({ answer }) => {
    const h = await homeState({ stored: storedRider(), api: { queryComboTime: answer } });
    await h.start();
    expect(h.state._isShowTariff).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  // The vin alone keeps the strip visible; the other fields fall back one by one. Only a whole
  // number is taken as days, so the text '5' and 2.5 both read as 0. A numeric deadline turns into
  // text, and null or a missing one becomes an empty string.
  it.each([
    { restDays: '5', deadLine: 20240509, days: 0, time: '20240509' },
    { restDays: 2.5, deadLine: null, days: 0, time: '' },
    { restDays: undefined, deadLine: undefined, days: 0, time: '' },
  ])('reads restDays $restDays as $days and deadLine $deadLine as "$time"', async ({ restDays, deadLine, days, time }) => {
    const h = await homeState({ stored: storedRider(), api: { queryComboTime: ok({ vin: 'VIN1', restDays, deadLine }) } });
    await h.start();
    expect(h.state).toMatchObject({ _isShowTariff: true, _expireDay: days, _expireTime: time });
  });

  it('"续费" opens renewal with the lease\'s vehicle and checks again when it closes', async () => {
    const h = await homeState({ stored: storedRider(), api: { queryComboTime: ok({ vin: 'VIN1', restDays: 2, deadLine: '' }) } });
    await h.start();
    const done = h.state.onClickRenew();
    // No current contract is stored here, so the vehicle can only come from the lease answer.
    expect(h.lastOpen()).toMatchObject({ what: 'openContractRenew', args: 'VIN1' });
    h.calls.length = 0;
    h.lastOpen().close();
    await done;
    expect(h.calls).toEqual([`checkLastContract ${RIDER.userId}`, `queryComboTime ${RIDER.userId} `]);
  });
});

describe('start', () => {
  it('calls onStateCreated before anything else and configures a continuous location client', async () => {
    const h = await homeState();
    let callsWhenCreated: string[] | undefined;
    // Uses the state's own start to pass the callback. The calls are copied because the array goes
    // on filling, and the variable starts undefined so that a callback that never ran differs from
    // one that saw an empty list.
    h.state.start(() => { callsWhenCreated = [...h.calls]; });
    await flush();
    expect(callsWhenCreated).toEqual([]);
    expect(h.calls.slice(0, 3)).toEqual(['updatePrivacy true true true', 'setApiKey android-key ios-key', 'createClient']);
    expect(h.client.options).toEqual(HOME_LOCATION_OPTIONS);
    expect(h.client.options).toMatchObject({ onceLocation: false, interval: 2000, distanceFilter: -1 });
    // A second listener would handle each location result twice.
    expect(h.client.listeners.size).toBe(1);
  });

  // Stored coordinates are text and count only as a pair. A '0' in either one discards both:
  // '31.23' with '0' opens at the default position, not at latitude 31.23.
  it.each<{ stored: Record<string, string>; expected: { latitude: number; longitude: number } }>([
    { stored: { localLatitude: '31.23', localLongitude: '121.47' }, expected: { latitude: 31.23, longitude: 121.47 } },
    { stored: { localLatitude: '0', localLongitude: '121.47' }, expected: { latitude: 39.909187, longitude: 116.397451 } },
    { stored: { localLatitude: '31.23', localLongitude: '0' }, expected: { latitude: 39.909187, longitude: 116.397451 } },
    { stored: {}, expected: { latitude: 39.909187, longitude: 116.397451 } },
  ])('opens at $expected.latitude, $expected.longitude for the stored $stored', async ({ stored, expected }) => {
    const h = await homeState({ stored });
    await h.start();
    expect(h.state._userLatLng).toEqual(expected);
    expect(h.state._centerLatLng).toEqual(expected);
  });

  it('restores the stored sign-in and city', async () => {
    const h = await homeState({ stored: { ...storedRider(), localUserCity: '上海市' } });
    await h.start();
    expect(h.users.userModel.userId).toBe(RIDER.userId);
    expect(h.state._isLogin).toBe(true);
    expect(h.state._city).toBe('上海市');
  });

  // On ios and web a permission not yet granted is requested, and a denial ends in a toast. On
  // android the page neither asks nor complains: it starts locating only if the permission is
  // already there. The requested column has no effect in rows where asked is false.
  it.each([
    { os: 'ios', permission: 'granted', requested: 'granted', asked: false, started: true, toast: [] },
    { os: 'web', permission: 'prompt', requested: 'granted', asked: true, started: true, toast: [] },
    { os: 'ios', permission: 'denied', requested: 'deniedForever', asked: true, started: false, toast: ['您还未开启定位权限'] },
    { os: 'android', permission: 'granted', requested: 'granted', asked: false, started: true, toast: [] },
    { os: 'android', permission: 'prompt', requested: 'granted', asked: false, started: false, toast: [] },
    { os: 'android', permission: 'unknown', requested: 'granted', asked: false, started: false, toast: [] },
  ] as const)('$os with the permission $permission: asked $asked, started $started', async ({ os, permission, requested, asked, started, toast }) => {
    const h = await homeState({ os, permission, requested });
    await h.start();
    expect(h.calls.includes('requestPermission')).toBe(asked);
    expect(h.client.starts).toBe(started ? 1 : 0);
    expect(h.toasts).toEqual(toast);
  });

  it('shows the invitation 500 ms after start, whoever is signed in, and opens the campaign from its image', async () => {
    const h = await homeState();
    await h.start();
    expect(h.timers.map((t) => t.ms)).toEqual([500]);
    expect(h.open).toEqual([]);
    // Its images are readied during the wait, not when it opens.
    expect(h.calls).toContain('prepareInviteDialog');
    // The fake timer runs only when told to, so the test needs no real 500 ms wait.
    h.timers[0].run();
    expect(h.lastOpen().what).toBe('showInviteDialog');
    // The value the pop-up closes with tells the image from the other ways out: 'invite' opens the
    // campaign, undefined opens nothing.
    h.lastOpen().close('invite');
    await flush();
    expect(h.lastOpen()).toMatchObject({ what: 'openWebPage', args: { title: '邀请活动', url: 'https://article.test/invite' } });
  });

  it('a pop-up dismissed by its barrier or its close icon opens nothing', async () => {
    const h = await homeState({ stored: storedRider() });
    await h.start();
    h.timers[0].run();
    h.lastOpen().close(undefined);
    await flush();
    expect(h.open.map((p) => p.what)).toEqual(['showInviteDialog']);
  });

  it('tells when the start is shown: once the pop-up has entered, or when it never will be', async () => {
    // Reports whether startShown has resolved, without awaiting it: awaiting a pending promise
    // would hang the test. The flush gives the then callback its chance to run.
    const settled = async (state: { startShown: Promise<void> }) => {
      let done = false;
      void state.startShown.then(() => (done = true));
      await flush();
      return done;
    };
    const drawn = await homeState();
    await drawn.start();
    drawn.timers[0].run();
    expect(await settled(drawn.state)).toBe(false);
    // The opener hands the pop-up a callback to report that it is drawn. Being opened is not
    // enough, as the check above shows.
    (drawn.lastOpen().args as { onShown: () => void }).onShown();
    expect(await settled(drawn.state)).toBe(true);

    // Not opened (the dialog layer refused it): its promise settles without a draw.
    const refused = await homeState();
    await refused.start();
    refused.timers[0].run();
    refused.lastOpen().close(undefined);
    expect(await settled(refused.state)).toBe(true);

    const gone = await homeState();
    await gone.start();
    expect(await settled(gone.state)).toBe(false);
    // Disposing cancels the timer, so the pop-up can no longer come. The promise has to resolve
    // anyway, or whoever waits for it would wait forever.
    gone.state.dispose();
    expect(await settled(gone.state)).toBe(true);
  });
});

describe('location results', () => {
  const FIX = { errorCode: 0, latitude: 31.230416, longitude: 121.473701, city: '上海市', accuracy: 15 };

  // Starts the page and, unless told otherwise, hands it the map. Results delivered without a map
  // are logged and held back, which is why most tests here need it ready.
  async function located(ready = true) {
    const h = await homeState();
    await h.start();
    if (ready) h.state.onMapCreated(h.map);
    return h;
  }

  it('logs every result and keeps the last one before the map is ready until it is', async () => {
    const h = await located(false);
    // Entries written during start() are left out by counting from here.
    const before = h.bus.debugList.length;
    h.client.deliver({ errorCode: 3, errorInfo: '定位超时' });
    h.client.deliver(FIX);
    const entries = h.bus.debugList.slice(before);
    expect(entries).toHaveLength(2);
    // The log writes values as quoted text, the numeric errorCode included. The [\s\S]* parts skip
    // the fields between, since a plain dot would not match line breaks.
    expect(entryBody(entries[1])).toMatch(/^\n-USER LOCATION:\n\{\n {2}"callbackTime" : "2024-05-09 08:05:00",\n {2}"errorCode" : "0",[\s\S]*"city" : "上海市"[\s\S]*\n\}\n$/);
    // Until the map exists the result has no effect: the client keeps running, the default
    // position stays and nothing is stored.
    expect(h.client.stops).toBe(0);
    expect(h.state._userLatLng).toEqual(makeLatLng(39.909187, 116.397451));
    expect(h.data.localLatitude).toBeUndefined();
    // The map comes: the kept fix is taken as if it came now, and logged no second time.
    h.state.onMapCreated(h.map);
    expect(h.client.stops).toBe(1);
    expect(h.map.moves).toEqual([{ target: { latitude: 31.230416, longitude: 121.473701 } }]);
    expect(h.bus.debugList.length - before).toBe(2);
  });

  it('fetches the stations around a stored position at start, before any fix', async () => {
    const h = await homeState({ stored: { ...storedRider(), localLatitude: '31.23', localLongitude: '121.47' } });
    await h.start();
    await flush();
    // The longitude comes before the latitude in this request, the reverse of makeLatLng.
    expect(h.calls).toContain(`getStoreList ${RIDER.userId} 121.47 31.23`);
  });

  it.each<{ name: string; stored: Record<string, string>; circle: boolean }>([
    { name: 'a stored position', stored: { localLatitude: '31.23', localLongitude: '121.47' }, circle: true },
    { name: 'none', stored: {}, circle: false },
  ])('with $name, the map made before any fix has its circle: $circle', async ({ stored, circle }) => {
    // Placed 0.001 degrees north and east of the stored position, about 150 metres away, so it
    // lies inside the circle drawn there.
    const station = { name: 'S', lat: 31.231, lon: 121.471, slotCount: 4, createTime: 0 };
    const h = await homeState({ stored: { ...storedRider(), ...stored }, api: { getStoreList: ok({ storeList: [station] }) } });
    await h.start();
    h.state.onMapCreated(h.map);
    await flush();
    expect(h.map.polygons.has('storeArea')).toBe(circle);
    expect(h.map.moves).toEqual([]);
    // Sorted against that circle at once: the station inside it shows its count.
    expect(h.state.stations._stores.map((s) => s.inPolygon)).toEqual(circle ? [true] : []);
  });

  // Error 3 stays silent even though it brings a text. The others show theirs, or "定位失败" when it
  // is missing or empty. In each case the client is left running, so a later result can still
  // succeed.
  it.each([
    { result: { errorCode: 3, errorInfo: '定位超时' }, toast: [] },
    { result: { errorCode: 12, errorInfo: '缺少定位权限' }, toast: ['缺少定位权限'] },
    { result: { errorCode: 4 }, toast: ['定位失败'] },
    { result: { errorCode: 4, errorInfo: '' }, toast: ['定位失败'] },
  ])('error $result.errorCode: toasts $toast and changes nothing', async ({ result, toast }) => {
    const h = await located();
    h.client.deliver(result);
    expect(h.toasts).toEqual(toast);
    expect(h.client.stops).toBe(0);
    expect(h.map.moves).toEqual([]);
    expect(h.data.localLatitude).toBeUndefined();
  });

  it('an accepted fix stops the client, moves the camera and stores the position and city', async () => {
    const h = await located();
    h.client.deliver(FIX);
    // The client delivers continuously, so it has to be stopped on the first accepted result;
    // otherwise the next one would pull the camera back while the rider moves the map.
    expect(h.client.stops).toBe(1);
    expect(h.state._userLatLng).toEqual({ latitude: 31.230416, longitude: 121.473701 });
    expect(h.state._city).toBe('上海市');
    expect(h.map.moves).toEqual([{ target: { latitude: 31.230416, longitude: 121.473701 } }]);
    expect(h.map.myLocation).toMatchObject({ latitude: 31.230416, longitude: 121.473701 });
    // Position, city and camera change at once, but the writes to storage are checked only after
    // pending promises have run.
    await flush();
    expect(h.data).toMatchObject({ localLatitude: '31.230416', localLongitude: '121.473701', localUserCity: '上海市' });
  });

  it('stores the numbers as read and keeps the position clamped', async () => {
    const h = await located();
    h.client.deliver({ errorCode: 0, latitude: 95, longitude: 190 });
    // Latitude 95 is cut to 90, while longitude 190 wraps round to 190 - 360 = -170. Storage keeps
    // the unadjusted numbers.
    expect(h.state._userLatLng).toEqual({ latitude: 90, longitude: -170 });
    expect(h.state._city).toBe('');
    await flush();
    expect(h.data).toMatchObject({ localLatitude: '95', localLongitude: '190', localUserCity: '' });
  });

  it('a fix without a position stands at the default one', async () => {
    const h = await located();
    h.client.deliver({ errorCode: 0 });
    expect(h.state._userLatLng).toEqual({ latitude: 39.909187, longitude: 116.397451 });
  });

  it('the camera coming to rest moves the centre; locate-me asks for a fix and returns to the rider', async () => {
    const h = await located();
    h.client.deliver(FIX);
    h.map.rest({ latitude: 31.24, longitude: 181 });
    // The centre passes through the same wrapping as a fix: 181 - 360 = -179.
    expect(h.state._centerLatLng).toEqual({ latitude: 31.24, longitude: -179 });
    h.map.moves.length = 0;
    const starts = h.client.starts;
    h.state.onClickLocateMe();
    await flush();
    expect(h.client.starts).toBe(starts + 1);
    // No new result is delivered after the click, so the camera returns to the last known position
    // without waiting for the client.
    expect(h.map.moves).toEqual([{ target: { latitude: 31.230416, longitude: 121.473701 } }]);
  });
});

describe('positions', () => {
  // Latitude is clamped to -90..90. Longitude wraps into a range that includes -180 but not 180,
  // so 180 and 540 both become -180 and -190 becomes 170.
  it.each([
    [39.9, 116.4, 39.9, 116.4],
    [-91, 0, -90, 0],
    [90.5, 0, 90, 0],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [0, -190, 0, 170],
  ])('(%d, %d) becomes (%d, %d)', (lat, lon, latitude, longitude) => {
    expect(makeLatLng(lat, lon)).toEqual({ latitude, longitude });
  });
});

describe('a dead service', () => {
  it('keeps the lease strip and the prompt as they were, marked "未能更新", and fetches again when the network is back', async () => {
    const h = await homeState({ stored: storedRider(), api: { checkLastContract: contract({ status: 1, contractStatus: 1 }), queryComboTime: ok({ vin: 'V1', restDays: 12, deadLine: '2024-05-21 23:59:59' }) } });
    await h.start();
    expect([h.state._isShowTariff, h.state.notUpdatedText]).toEqual([true, '']);

    // Replacing an entry changes what the same running page gets on its next request, so one test
    // can go through loss and recovery.
    h.answers.checkLastContract = failed();
    h.answers.queryComboTime = failed();
    await h.state.updateLastData();
    // The 12 days of the last good answer stay and only the mark shows that they are old. A failed
    // first request hides the strip instead, as there is nothing to keep.
    expect([h.state._isShowItem, h.state._isShowTariff, h.state._expireDay, h.state.notUpdatedText]).toEqual([false, true, 12, '未能更新']);

    h.answers.checkLastContract = contract({ status: 1, contractStatus: 1 });
    h.answers.queryComboTime = ok({ vin: 'V1', restDays: 11, deadLine: '2024-05-21 23:59:59' });
    // The return of the network fetches again because the last update failed. The new answer, 11
    // days, replaces the old one and clears the mark.
    await h.networkBack();
    expect([h.state._expireDay, h.state.notUpdatedText]).toEqual([11, '']);
    const fetches = h.calls.filter((c) => c.startsWith('queryComboTime')).length;
    await h.networkBack(); // nothing is stale: nothing is fetched
    expect(h.calls.filter((c) => c.startsWith('queryComboTime')).length).toBe(fetches);
  });
});
