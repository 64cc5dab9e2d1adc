// The amount field's rules: every key press goes through one filter that keeps
// the text a valid amount with at most two decimals, and the committed text
// becomes whole fen by decimal arithmetic (no binary floating point).
import { yuanText } from '../../utils/money';
import type { CustomKeyEvent } from './CustomKeyEvent';
import { defineTexts } from '../../i18n';

export const AmountTexts = defineTexts('amount', {
  invalid: '请输入有效金额',
  belowMinimum: '提现金额不能小于1元',
  keypad: '金额键盘',
  hide: '下滑隐藏',
  delete: '删除',
  done: '确定',
});

/** The smallest withdrawal, in fen. */
export const MIN_WITHDRAW_FEN = 100;

const PIECES = /(\d+\.?)|(\.?\d+)|(\.?)/g;

/** The filtered text, or `old` when the key press is refused (a third decimal). */
export function _textEdit(candidate: string, old: string): string {
  const kept = (candidate.match(PIECES) ?? []).join('');
  if (kept.startsWith('.')) return '0.';
  const first = kept.indexOf('.');
  if (first < 0) return kept;
  if (kept.length - first - 1 > 2) return old;
  const second = kept.indexOf('.', first + 1);
  if (second < 0) return kept;
  return `${kept.substring(0, first)}.${kept.substring(first + 1, second)}`;
}

/** The text after a digit, "." or "del"; "commit" leaves it as it is. */
export function applyKey(text: string, event: CustomKeyEvent): string {
  if (event.isCommit) return text;
  if (event.isDelete) return text === '' ? text : _textEdit(text.substring(0, text.length - 1), text);
  return _textEdit(text + event.key, text);
}

export type AmountCheck = { ok: true; fen: number } | { ok: false; message: string };

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/** A decimal text in hundredths: cut after the second decimal, and rounded half up. */
interface Hundredths { cut: number; rounded: number; zero: boolean }

function hundredthsOf(text: string): Hundredths | undefined {
  const parts = DECIMAL.exec(text.trim());
  if (!parts) return undefined;
  const whole = parts[1];
  const fraction = parts[2] ?? '';
  if (whole === '' && fraction === '') return undefined;
  const cut = Number(whole || '0') * 100 + Number((fraction + '00').substring(0, 2));
  const rounded = cut + (fraction.length > 2 && fraction[2] >= '5' ? 1 : 0);
  // Beyond 2^53 fen the number would no longer be exact.
  return Number.isSafeInteger(rounded) ? { cut, rounded, zero: !/[1-9]/.test(whole + fraction) } : undefined;
}

/** The committed amount in fen, or the message that refuses it. */
export function _checkInputMoney(text: string): AmountCheck {
  const amount = hundredthsOf(text);
  if (amount === undefined || amount.zero) return { ok: false, message: AmountTexts.invalid };
  if (amount.cut < MIN_WITHDRAW_FEN) return { ok: false, message: AmountTexts.belowMinimum };
  return { ok: true, fen: amount.rounded };
}

/** fen / 100 with at least one decimal, 0 as "0.0": the amount page's and the records' form. */
export function shortYuanText(fen: number): string {
  return fen === 0 ? '0.0' : yuanText(fen);
}
