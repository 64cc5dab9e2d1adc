/*
 * Drives WalletWithdrawState through key presses and checks what it does to the world around it.
 * `setup` injects fakes that write to one shared `log`, so the order of keypad, overlay, request,
 * storage and bus calls can be asserted as a single list, while toasts go to a list of their own.
 * `opened` builds on it: it starts the state, runs the timer that shows the keypad and empties the
 * log. A test then presses keys, answers the confirmation by hand through `confirms`, and awaits
 * `flush` so that pending promise steps run before it asserts. The field's text is in yuan;
 * balances and sent amounts are in fen.
 */
import { describe, expect, it } from 'vitest';
import type { ResultData } from '../../../src/http/ResultData';
import { CustomKeyEvent, type KeyText } from '../../../src/pages/withdraw/CustomKeyEvent';
import { customKeyMethods } from '../../../src/pages/withdraw/CustomKeyboardWidget';
import { readWithdrawTarget, WalletWithdrawState } from '../../../src/pages/withdraw/walletWithdrawState';
import { manualTimers, recordingBus, walletStorage } from './walletFakes';
import { deferred, failed, flush, ok, overlay, refused } from '../../support/fakes';

/**
 * An option left out falls back in `setup`: account type 'ali', a balance of 1234 fen, a
 * withdrawal that succeeds, a balance check that fails and a month without records.
 */
interface Setup {
  accountType?: string;
  balance?: number;
  withdraw?: (accountId: string, amount: number) => Promise<ResultData>;
  /** What the wallet answers after a time-out. */
  balanceAfter?: () => Promise<ResultData>;
  recordsAfter?: () => Promise<ResultData>;
}

/**
 * Months count from zero in the Date constructor, so 4 is May; the time-out tests therefore expect
 * the month 202405.
 */
const SENT_AT = new Date(2024, 4, 9, 10, 0, 0);

function setup(options: Setup = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const timers = manualTimers();
  const storage = walletStorage({ balance: options.balance ?? 1234 }, log);
  const bus = recordingBus(log);
  // These two listeners log the value they receive, next to the "emit" line of the bus itself, so
  // the log proves both that an event was sent and what balance it carried.
  bus.on('updateBalanceByWithdraw', (v) => log.push(`withdraw page ${v}`));
  bus.on('updateBalanceByUserCenter', (v) => log.push(`user centre ${v}`));
  let keypad: ReturnType<typeof deferred<unknown>> | undefined;
  const confirms: Array<ReturnType<typeof deferred<boolean>>> = [];
  const state = new WalletWithdrawState(
    { accountId: 'A1', accountType: options.accountType ?? 'ali' },
    {
      loading: overlay(log),
      api: {
        balanceWithdraw: (accountId, amount) => {
          log.push(`balanceWithdraw ${accountId} ${amount}`);
          return options.withdraw ? options.withdraw(accountId, amount) : Promise.resolve(ok());
        },
        // Without `balanceAfter` the check fails with an error other than the time-out text. A
        // test that is interested in the check has to pass its own answer.
        accountBalance: () => { log.push('accountBalance'); return options.balanceAfter?.() ?? Promise.resolve(failed('网络请求错误')); },
        withdrawRecord: (month) => { log.push(`withdrawRecord ${month}`); return options.recordsAfter?.() ?? Promise.resolve(ok({ dataList: [] })); },
      },
      view: {
        // The promise stays pending for as long as the keypad is up. It is settled either by the
        // state through `closeKeypad` or by a test through `closeKeypadBySwipe`, and each new
        // showing replaces it, so both act on the latest keypad.
        showKeypad: () => { log.push('showKeypad'); keypad = deferred(); return keypad.promise; },
        closeKeypad: () => { log.push('closeKeypad'); keypad?.resolve(undefined); },
        // Each question gets its own deferred answer. Tests settle them by index and use the
        // length of `confirms` to count how often the rider was asked.
        confirm: (text) => { log.push(`confirm ${text}`); const d = deferred<boolean>(); confirms.push(d); return d.promise; },
        blurAmount: () => log.push('blur'),
        close: () => log.push('close'),
      },
      storage,
      bus,
      toast: (m) => toasts.push(m),
      schedule: timers.schedule,
      // A fixed clock makes the month asked for predictable and lets the record fixtures lie a
      // known time before or after the request.
      now: () => SENT_AT,
    },
  );
  // Keys are separated by spaces because 'del' and 'commit' are longer than one character: '1 2 .
  // 3 4 commit' becomes six key events.
  const press = (keys: string) => { for (const k of keys.split(' ')) state._onKeyDown(new CustomKeyEvent(k as KeyText)); };
  return { state, log, toasts, timers, storage, confirms, press, closeKeypadBySwipe: () => keypad?.resolve(undefined) };
}

/**
 * Leaves the keypad showing and the log empty. The log is cut in place because the fakes hold this
 * same array; a new array would no longer receive their entries.
 */
function opened(options: Setup = {}) {
  const s = setup(options);
  s.state.start();
  s.timers.runAll();
  s.log.length = 0;
  return s;
}

describe('the keypad', () => {
  it('shows 200 ms after the page opens; once closed, a tap on the field shows it again', async () => {
    const s = setup();
    s.state.start();
    expect(s.timers.pending.map((t) => t.ms)).toEqual([200]);
    expect(s.log).toEqual([]);
    s.timers.runAll();
    expect([s.log, s.state.keypadShown]).toEqual([['showKeypad'], true]);
    // With the keypad already up, a tap must not open a second one, so the log stays at one entry.
    s.state.onTapAmount();
    expect(s.log).toEqual(['showKeypad']);
    s.closeKeypadBySwipe();
    // The state learns of a swipe only through the keypad's promise, so `keypadShown` can change
    // no earlier than the next promise step.
    await flush();
    expect(s.state.keypadShown).toBe(false);
    s.state.onTapAmount();
    expect(s.log).toEqual(['showKeypad', 'showKeypad']);
  });

  it('does not show when the page has gone before the delay', () => {
    const s = setup();
    s.state.start();
    // Disposal comes before the timers run, so a callback that still fires must find out that the
    // page is gone.
    s.state.dispose();
    s.timers.runAll();
    expect(s.log).toEqual([]);
  });

  it('every key method sends its key', () => {
    const sent: string[] = [];
    const keys = customKeyMethods((e) => sent.push(e.key));
    for (const method of Object.values(keys)) method();
    // Compared by position, so a method that sends another key's value, or one added or dropped,
    // fails here.
    expect(sent).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', 'del', 'commit']);
  });
});

it('"全部提现" fills the balance and commit sends it', async () => {
  const s = opened({ balance: 1234 });
  s.state.onWithdrawAll();
  // The text is for the eye, '12.34'; the amount kept beside it is the same sum as whole fen,
  // 1234.
  expect([s.state.amountText, s.state._withdrawMoney]).toEqual(['12.34', 1234]);
  const zero = opened({ balance: 0 });
  zero.state.onWithdrawAll();
  // An empty balance still fills the field, with '0.0'. The refusal comes only at the button, with
  // the same toast as a typed zero.
  expect(zero.state.amountText).toBe('0.0');
  await zero.state.onAffirmButton();
  expect(zero.toasts).toEqual(['请输入有效金额']);
});

describe('commit', () => {
  it('does nothing on an empty field', async () => {
    const s = opened();
    s.press('commit');
    await flush();
    expect([s.log, s.toasts]).toEqual([[], []]);
  });

  // Zero and too little are told apart: '0.0' is no valid amount, while '0.99' is valid but, at 99
  // fen, under the minimum of 100. The empty log shows that the refusal comes before the blur, the
  // closing of the keypad and the confirmation.
  it.each([
    { keys: '0', toast: '请输入有效金额' },
    { keys: '0 . 0', toast: '请输入有效金额' },
    { keys: '0 . 9 9', toast: '提现金额不能小于1元' },
  ])('$keys: "$toast", the keypad stays and the text too', async ({ keys, toast }) => {
    const s = opened();
    s.press(`${keys} commit`);
    await flush();
    expect([s.toasts, s.log, s.state.keypadShown]).toEqual([[toast], [], true]);
  });

  // The conversion to fen has to round. In floating point 2.3 * 100 is 229.99999999999997, which
  // would be sent as 229 if it were cut off.
  it.each([
    { keys: '1', fen: 100 },
    { keys: '2 . 3', fen: 230 },
    { keys: '1 . 1 3', fen: 113 },
    { keys: '1 2 . 3 4', fen: 1234 },
  ])('$keys is confirmed and sent as $fen fen', async ({ keys, fen }) => {
    const s = opened();
    s.press(`${keys} commit`);
    // Asserted without a flush: from the key press up to the question, the state must not wait for
    // anything. The confirmation receives the text as typed, not the fen.
    expect(s.log).toEqual(['blur', 'closeKeypad', `confirm ${keys.replace(/ /g, '')}`]);
    s.confirms[0].resolve(true);
    await flush();
    expect(s.log).toContain(`balanceWithdraw A1 ${fen}`);
  });

  it('closing the confirmation sends nothing', async () => {
    const s = opened();
    s.press('5 commit');
    s.confirms[0].resolve(false);
    await flush();
    expect(s.log.some((l) => l.startsWith('balanceWithdraw'))).toBe(false);
    // Saying no must also release the lock that blocks a second commit, and must keep the text, or
    // this press could not ask again.
    s.press('commit');
    expect(s.confirms).toHaveLength(2);
  });
});

describe('the withdrawal', () => {
  it.each([
    { accountType: 'ali', toast: '提现成功' },
    { accountType: 'wx', toast: '提现申请成功，预计3-5分钟到账' },
  ])('to $accountType: "$toast", the balance goes down and is stored, both pages hear it, the page closes', async ({ accountType, toast }) => {
    const s = opened({ accountType, balance: 1234 });
    s.press('1 2 . 3 4 commit');
    s.confirms[0].resolve(true);
    await flush();
    expect(s.toasts).toEqual([toast]);
    // The first three entries are blur, closeKeypad and confirm, tested above. What follows fixes
    // the order: the overlay goes down before the new balance is stored, and storing comes before
    // both events, so a listener that reads storage finds the new value. Closing the page is last.
    // The balance is worked out here, 1234 - 1234 = 0, with no fetch.
    expect(s.log.slice(3)).toEqual([
      'loading show',
      'balanceWithdraw A1 1234',
      'loading dismiss',
      'setInt 0',
      'emit updateBalanceByWithdraw',
      'withdraw page 0',
      'emit updateBalanceByUserCenter',
      'user centre 0',
      'close',
    ]);
    expect([s.state.amountText, s.storage.balance]).toEqual(['', 0]);
  });

  it.each([
    { answer: refused('余额不足'), toast: '余额不足' },
    { answer: failed('网络请求错误'), toast: '网络请求错误' },
  ])('a failure toasts "$toast" and keeps the page, its text and the balance', async ({ answer, toast }) => {
    const s = opened({ withdraw: async () => answer });
    s.press('5 commit');
    s.confirms[0].resolve(true);
    await flush();
    expect(s.toasts).toEqual([toast]);
    // The anchors in `^close$` keep the earlier 'closeKeypad' entry from counting as a closed
    // page.
    expect(s.log.filter((l) => /setInt|emit|^close$/.test(l))).toEqual([]);
    expect([s.state.amountText, s.state._accountBalance]).toEqual(['5', 1234]);
  });

  // Only amount and time vary, as these decide whether a record can be the withdrawal in doubt.
  const record = (amount: number, at: number) => ({ amount, createTime: at, recordId: 'R', status: 1 });
  // Each case withdraws 500 fen from 1234, so 734 means that the money left. A fetched balance
  // decides by itself: when it is unchanged, even a matching record does not count, and a fall to
  // 1000 is no proof but is still taken over. Only without a balance do the records decide. One
  // made 2 s after the request matches and the balance is reduced locally; one made an hour
  // earlier is some other withdrawal.
  it.each([
    { case: 'the balance fell by the amount', balance: ok({ balance: 734 }), records: ok({ dataList: [] }), toast: '提现可能已成功，请查看提现记录', after: 734 },
    { case: 'the balance is as before', balance: ok({ balance: 1234 }), records: ok({ dataList: [record(500, SENT_AT.getTime())] }), toast: '网络请求超时', after: 1234 },
    { case: 'the balance moved otherwise', balance: ok({ balance: 1000 }), records: ok({ dataList: [] }), toast: '网络请求超时', after: 1000 },
    { case: 'no balance, but the month holds it', balance: failed('网络请求超时'), records: ok({ dataList: [record(500, SENT_AT.getTime() + 2_000)] }), toast: '提现可能已成功，请查看提现记录', after: 734 },
    { case: 'no balance, and only an older one of that amount', balance: refused('忙'), records: ok({ dataList: [record(500, SENT_AT.getTime() - 3_600_000)] }), toast: '网络请求超时', after: 1234 },
    { case: 'nothing answers', balance: failed('网络请求超时'), records: failed('网络请求超时'), toast: '网络请求超时', after: 1234 },
  ])('after a time-out the balance and the month\'s records are fetched first: $case', async ({ balance, records, toast, after }) => {
    const s = opened({ withdraw: async () => failed('网络请求超时'), balanceAfter: async () => balance, recordsAfter: async () => records });
    s.press('5 commit');
    s.confirms[0].resolve(true);
    await flush();
    expect(s.log).toEqual(expect.arrayContaining(['accountBalance', 'withdrawRecord 202405']));
    expect(s.toasts).toEqual([toast]);
    expect([s.state._accountBalance, s.storage.balance]).toEqual([after, after]);
    // The text is cleared only when the withdrawal probably went through, which keeps the rider
    // from sending it twice by habit. In both outcomes the page stays open.
    expect(s.state.amountText).toBe(after === 734 ? '' : '5');
    expect(s.log).not.toContain('close');
  });

  it('after a time-out, "确定" does nothing until the check has answered', async () => {
    const balance = deferred<ResultData>();
    const s = opened({ withdraw: async () => failed('网络请求超时'), balanceAfter: () => balance.promise });
    s.press('5 commit');
    s.confirms[0].resolve(true);
    await flush();
    // The request is over but its outcome is not known yet. A commit let through now could pay out
    // the same amount a second time.
    s.press('commit');
    expect(s.confirms).toHaveLength(1);
    balance.resolve(ok({ balance: 1234 }));
    await flush();
    s.press('commit');
    expect(s.confirms).toHaveLength(2);
    // The second question is still unanswered, so the log holds only the first request.
    expect(s.log.filter((l) => l.startsWith('balanceWithdraw'))).toHaveLength(1);
  });

  // Three ways to a double payment are tried: a commit while the question is open, a commit while
  // the request runs, and a direct call of `_requestWithdraw`, which skips the confirmation. The
  // final 734 shows that 500 was taken off once.
  it('a second tap while the withdrawal runs sends nothing more and asks nothing more', async () => {
    const answer = deferred<ResultData>();
    const s = opened({ withdraw: () => answer.promise });
    s.press('5 commit');
    s.press('commit');
    expect(s.confirms).toHaveLength(1);
    s.confirms[0].resolve(true);
    await flush();
    s.press('commit');
    void s.state._requestWithdraw();
    await flush();
    answer.resolve(ok());
    await flush();
    expect(s.log.filter((l) => l.startsWith('balanceWithdraw'))).toEqual(['balanceWithdraw A1 500']);
    expect(s.confirms).toHaveLength(1);
    expect(s.storage.balance).toBe(734);
  });

  it('a withdrawal that succeeds after the rider left still takes the balance down and tells both pages, without closing anything', async () => {
    const answer = deferred<ResultData>();
    const s = opened({ withdraw: () => answer.promise });
    s.press('5 commit');
    s.confirms[0].resolve(true);
    await flush();
    s.state.dispose();
    answer.resolve(ok());
    await flush();
    // On an open page 'close' is the last entry, so a log that ends with these five shows that no
    // page was closed. The money has moved, so storage and the other pages must still be told.
    expect(s.log.slice(-5)).toEqual(['setInt 734', 'emit updateBalanceByWithdraw', 'withdraw page 734', 'emit updateBalanceByUserCenter', 'user centre 734']);
  });
});

// Anything but a string becomes an empty string: the number 7 is not converted to '7', and a
// missing argument does not throw.
it.each([
  { argument: { accountId: 'A1', accountType: 'ali' }, target: { accountId: 'A1', accountType: 'ali' } },
  { argument: { accountId: 7 }, target: { accountId: '', accountType: '' } },
  { argument: undefined, target: { accountId: '', accountType: '' } },
])('the route argument $argument', ({ argument, target }) => {
  expect(readWithdrawTarget(argument)).toEqual(target);
});
