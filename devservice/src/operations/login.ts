/*
 * Signs a rider in by phone number and six-digit SMS code, in two requests that meet only in the
 * database. The first stores a fresh code and hands it to the SMS gateway; the second compares the
 * rider's entry with the latest stored code, then binds the rider to the device's `imei`. Recorded
 * SMS events carry the limits across codes: 'sent' events restrict sending, 'wrong' events
 * restrict guessing. Refusals are thrown, which rolls back the handler's writes, except for a
 * wrong code, whose count has to survive.
 */
import { randomInt } from 'node:crypto';
import { findRiderByPhone, registerRider, toUserObject } from '../db/riders';
import { bindSession } from '../db/sessions';
import { chinaDayNumber, chinaMoment } from '../chinaTime';
import { codeMatches, countSmsEvents, countWrongAttempt, latestCode, markCodeUsed, recordSmsEvent, storeCode, type SmsEventSource } from '../db/smsCodes';
import { isMobilePhone } from '../phone';
import { DEFAULT_LIMITS } from '../settings';
import { refusal, Refusal, success, type Operation, type OperationContext } from './registry';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;

export const SmsLimitTexts = {
  noGateway: '短信服务未配置，暂时无法发送验证码',
  phoneDay: '今日验证码发送次数已达上限，请明日再试',
  wrongDay: '今日验证码错误次数已达上限，请明日再试',
  deviceHour: '当前设备获取验证码过于频繁，请一小时后再试',
  addressHour: '当前网络获取验证码过于频繁，请一小时后再试',
} as const;

const limitsOf = (ctx: OperationContext) => ctx.limits ?? DEFAULT_LIMITS;
/**
 * The per-phone limits start afresh at midnight in China, whatever the server's time zone; the
 * device and address limits use a sliding hour instead.
 */
const startOfToday = (now: number) => chinaMoment(chinaDayNumber(now));
const sourceOf = (ctx: OperationContext, phone: string): SmsEventSource => ({ phone, imei: ctx.imei, address: ctx.address ?? '' });

/** The per-phone, per-device and per-address limits on codes sent; the first one reached refuses. */
function checkSendLimits(ctx: OperationContext, phone: string): void {
  const limits = limitsOf(ctx);
  const hourAgo = ctx.now - HOUR_MS + 1; // what was an hour ago no longer counts
  if (countSmsEvents(ctx.db, 'sent', 'phone', phone, startOfToday(ctx.now)) >= limits.smsSendsPerPhonePerDay) {
    throw new Refusal(SmsLimitTexts.phoneDay);
  }
  if (countSmsEvents(ctx.db, 'sent', 'imei', ctx.imei, hourAgo) >= limits.smsSendsPerDevicePerHour) {
    throw new Refusal(SmsLimitTexts.deviceHour);
  }
  const address = ctx.address ?? '';
  // An unknown address is skipped, or all requests without one would share a single hourly count.
  if (address !== '' && countSmsEvents(ctx.db, 'sent', 'address', address, hourAgo) >= limits.smsSendsPerAddressPerHour) {
    throw new Refusal(SmsLimitTexts.addressHour);
  }
}

function checkedPhone(ctx: OperationContext): string {
  const phone = ctx.params.phoneNum;
  if (phone === undefined || phone === '') throw new Refusal('请填写手机号');
  if (!isMobilePhone(phone)) throw new Refusal('请填写正确的手机号');
  if (ctx.params.loginType !== '1') throw new Refusal('不支持的登录方式');
  return phone;
}

function sendCode(ctx: OperationContext) {
  const phone = checkedPhone(ctx);
  if (!ctx.sms) throw new Refusal(SmsLimitTexts.noGateway);
  const last = latestCode(ctx.db, phone);
  if (last && ctx.now - last.sent_at < RESEND_INTERVAL_MS) {
    // Rounded up, so the rider is never told 0 seconds: 12.5 s after the last code, 47.5 s remain
    // and the text says 48.
    const wait = Math.ceil((RESEND_INTERVAL_MS - (ctx.now - last.sent_at)) / 1000);
    throw new Refusal(`验证码发送过于频繁，请 ${wait} 秒后再试`);
  }
  checkSendLimits(ctx, phone);
  // The upper bound is exclusive, so the draw is 0 to 999999; padding keeps six digits, 42
  // becoming "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  storeCode(ctx.db, phone, code, ctx.now, ctx.now + CODE_LIFETIME_MS);
  recordSmsEvent(ctx.db, 'sent', sourceOf(ctx, phone), ctx.now);
  ctx.sms.sendCode(phone, code, ctx.now);
  return success({}, '验证码发送成功');
}

function loginWithCode(ctx: OperationContext) {
  const phone = checkedPhone(ctx);
  const code = ctx.params.verifyCode;
  if (typeof code !== 'string' || code === '') throw new Refusal('请填写验证码');

  const issued = latestCode(ctx.db, phone);
  if (!issued) throw new Refusal('请先获取验证码');
  if (issued.used_at !== null) throw new Refusal('验证码已使用，请重新获取');
  // A code is already expired at the exact moment of `expires_at`.
  if (ctx.now >= issued.expires_at) throw new Refusal('验证码已过期，请重新获取');
  if (issued.wrong_attempts >= MAX_WRONG_ATTEMPTS) throw new Refusal('验证码错误次数过多，请重新获取');
  // Across codes: a new code does not give a guesser new tries.
  if (countSmsEvents(ctx.db, 'wrong', 'phone', phone, startOfToday(ctx.now)) >= limitsOf(ctx).smsWrongTriesPerPhonePerDay) {
    throw new Refusal(SmsLimitTexts.wrongDay);
  }
  if (!codeMatches(issued, code)) {
    // Returned, not thrown: the wrong attempt must be kept.
    countWrongAttempt(ctx.db, phone);
    recordSmsEvent(ctx.db, 'wrong', sourceOf(ctx, phone), ctx.now);
    // `issued` was read before this attempt was counted, hence the extra 1: with 3 earlier errors
    // one try is left, with 4 none, and the text asks for a new code.
    const left = MAX_WRONG_ATTEMPTS - issued.wrong_attempts - 1;
    return refusal(left > 0 ? `验证码错误，还可尝试 ${left} 次` : '验证码错误次数过多，请重新获取');
  }

  markCodeUsed(ctx.db, phone, ctx.now);
  // A phone's first successful login also registers its rider, so there is no separate sign-up.
  const rider = findRiderByPhone(ctx.db, phone) ?? registerRider(ctx.db, phone, ctx.now);
  bindSession(ctx.db, ctx.imei, rider.user_id, ctx.now);
  return success({ data: toUserObject(rider) }, '登录成功');
}

export const loginOperations: Operation[] = [
  { path: '/sign/login/send-msg', access: 'anyone', handler: sendCode },
  { path: '/sign/login/login-phone', access: 'anyone', handler: loginWithCode },
];
