import { describe, expect, it } from 'vitest';
import { _checkInputMoney, _textEdit, applyKey, shortYuanText } from '../../../src/pages/withdraw/amountInput';
import { CustomKeyEvent, type KeyText } from '../../../src/pages/withdraw/CustomKeyEvent';
import { _getBalanceStr } from '../../../src/pages/withdraw/withdrawPageState';

/** The text after pressing the keys in turn on an empty field. */
function typed(keys: string): string {
  const presses = keys.split(' ').filter(Boolean) as KeyText[];
  return presses.reduce((text, key) => applyKey(text, new CustomKeyEvent(key)), '');
}

describe('the input filter', () => {
  it.each([
    { candidate: '.', old: '', text: '0.' },
    { candidate: '0.', old: '0', text: '0.' },
    { candidate: '0..', old: '0.', text: '0.' },
    { candidate: '12.34', old: '12.3', text: '12.34' },
    { candidate: '12.345', old: '12.34', text: '12.34' },
    { candidate: '12.3.', old: '12.3', text: '12.3' },
    { candidate: '1.2.3', old: '1.2', text: '1.2' },
    { candidate: '007', old: '00', text: '007' },
    { candidate: '1a2', old: '1', text: '12' },
    { candidate: '', old: '1', text: '' },
  ])('$candidate after $old gives $text', ({ candidate, old, text }) => {
    expect(_textEdit(candidate, old)).toBe(text);
  });

  it.each([
    { keys: '.', text: '0.' },
    { keys: '. .', text: '0.' },
    { keys: '1 2 . 3 4 5', text: '12.34' },
    { keys: '1 2 . 3 4', text: '12.34' },
    { keys: '1 2 . 3 4 .', text: '12.34' },
    { keys: '1 . 5 .', text: '1.5' },
    { keys: '0 0 7', text: '007' },
    { keys: 'del', text: '' },
    { keys: '. del', text: '0' },
    { keys: '1 2 . 3 4 del del del', text: '12' },
    { keys: '5 commit', text: '5' },
  ])('keys $keys give $text', ({ keys, text }) => {
    expect(typed(keys)).toBe(text);
  });
});

describe('committing an amount', () => {
  it.each([
    { text: '0', result: { ok: false, message: '请输入有效金额' } },
    { text: '0.0', result: { ok: false, message: '请输入有效金额' } },
    { text: '0.', result: { ok: false, message: '请输入有效金额' } },
    { text: '000', result: { ok: false, message: '请输入有效金额' } },
    { text: '0.99', result: { ok: false, message: '提现金额不能小于1元' } },
    { text: '0.01', result: { ok: false, message: '提现金额不能小于1元' } },
    { text: '1', result: { ok: true, fen: 100 } },
    { text: '1.', result: { ok: true, fen: 100 } },
    { text: '2.3', result: { ok: true, fen: 230 } },
    { text: '1.13', result: { ok: true, fen: 113 } },
    { text: '4.35', result: { ok: true, fen: 435 } },
    { text: '12.34', result: { ok: true, fen: 1234 } },
    { text: '007', result: { ok: true, fen: 700 } },
    { text: '1234567.89', result: { ok: true, fen: 123456789 } },
    { text: '99999999999999999999', result: { ok: false, message: '请输入有效金额' } },
  ])('$text', ({ text, result }) => {
    expect(_checkInputMoney(text)).toEqual(result);
  });

  it('every amount with up to two decimals becomes exactly its fen', () => {
    // Floating point would make 0.29, 1.13, 4.35 … one fen short.
    for (let fen = 100; fen <= 100_000; fen++) {
      const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
      const check = _checkInputMoney(text);
      if (!check.ok || check.fen !== fen) throw new Error(`${text} read as ${JSON.stringify(check)}`);
    }
  });
});

describe('money texts', () => {
  it.each([
    [0, '0.00', '0.0'],
    [1, '0.01', '0.01'],
    [10, '0.1', '0.1'],
    [99, '0.99', '0.99'],
    [1200, '12.0', '12.0'],
    [1234, '12.34', '12.34'],
    [1250, '12.5', '12.5'],
  ])('%i fen: %s on the withdrawal page, %s on the amount page', (fen, balance, amount) => {
    expect(_getBalanceStr(fen)).toBe(balance);
    expect(shortYuanText(fen)).toBe(amount);
  });

  it('"全部提现" text commits back to the same fen', () => {
    for (const fen of [100, 113, 230, 1234, 1200, 99999]) expect(_checkInputMoney(shortYuanText(fen))).toEqual({ ok: true, fen });
    expect(_checkInputMoney(shortYuanText(0))).toEqual({ ok: false, message: '请输入有效金额' });
  });
});
