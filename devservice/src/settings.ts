// The service's view of the shared settings, checked once at start-up so a
// wrong key fails loudly instead of refusing every request.
import { readFileSync } from 'node:fs';
import { developmentConfigPath, parseEnv } from '../../config/settings.mjs';
/** The limits an attacker meets; each a setting, with these defaults. */
export interface ServiceLimits {
  /** A session unused this long ends (SESSION_IDLE_DAYS, 30 days). */
  sessionIdleMs: number;
  /** Codes sent to one phone per China calendar day (SMS_SENDS_PER_PHONE_DAY, 10). */
  smsSendsPerPhonePerDay: number;
  /** Wrong codes typed for one phone per day, across its codes (SMS_WRONG_TRIES_PER_PHONE_DAY, 10). */
  smsWrongTriesPerPhonePerDay: number;
  /** Codes asked from one device per hour, whatever the phone (SMS_SENDS_PER_DEVICE_HOUR, 5). */
  smsSendsPerDevicePerHour: number;
  /** Codes asked from one network address per hour (SMS_SENDS_PER_ADDRESS_HOUR, 30). */
  smsSendsPerAddressPerHour: number;
}

const DAY = 24 * 60 * 60 * 1000;

export const DEFAULT_LIMITS: ServiceLimits = {
  sessionIdleMs: 30 * DAY,
  smsSendsPerPhonePerDay: 10,
  smsWrongTriesPerPhonePerDay: 10,
  smsSendsPerDevicePerHour: 5,
  smsSendsPerAddressPerHour: 30,
};

export interface ServiceSettings {
  limits: ServiceLimits;
  bodyKey: Buffer;
  bodyIv: Buffer;
  signSecret: string;
  devMode: boolean;
  serviceEmail: string;
  /** Origin of the e-signature pages; empty: the service's public origin. */
  esignHost: string;
  /** The origin of the links the service hands out (PUBLIC_ORIGIN); empty: the address it listens on. */
  publicOrigin: string;
  /** The key the map web-service stand-in accepts; empty: it accepts none. */
  amapWebKey: string;
  /** The app the WeChat stand-in serves (WECHAT_APP_ID and WECHAT_APP_SECRET); empty: it serves none. */
  wechatAppId: string;
  wechatAppSecret: string;
  /** Signs the Alipay stand-in's order strings (ALIPAY_STANDIN_KEY). */
  alipayStandInKey: string;
  /** The customer-service chat the app opens (CHAT_ACCOUNT_ID, CHAT_ID), served by the chat stand-in. */
  chatAccountId: string;
  chatId: string;
  /** How long a battery reservation holds its battery (RESERVATION_MINUTES). */
  reservationMinutes: number;
}

/** A Base64 text of a 16-character text, whose UTF-8 bytes are the AES key or IV. */
function aesBytes(name: string, value: string | undefined): Buffer {
  const text = Buffer.from(value ?? '', 'base64').toString('utf8');
  const bytes = Buffer.from(text, 'utf8');
  if ([...text].length !== 16 || bytes.length !== 16) {
    throw new Error(`${name} must be the Base64 form of a 16-character ASCII text`);
  }
  return bytes;
}

/** An empty text, or an http(s) origin with nothing after it. */
function originSetting(name: string, value: string | undefined): string {
  const text = (value ?? '').replace(/\/+$/, '');
  if (text === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text) {
    throw new Error(`${name} must be empty or an http(s) origin such as https://esign.example.com`);
  }
  return text;
}

function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return n;
}

/** A positive whole number, or the default when the setting is empty or missing. */
function countSetting(settings: Record<string, string>, name: string, fallback: number): number {
  const text = settings[name] ?? '';
  if (text === '') return fallback;
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new Error(`${name} must be a positive whole number`);
  return Number(text);
}

function readLimits(settings: Record<string, string>): ServiceLimits {
  const d = DEFAULT_LIMITS;
  return {
    sessionIdleMs: countSetting(settings, 'SESSION_IDLE_DAYS', d.sessionIdleMs / DAY) * DAY,
    smsSendsPerPhonePerDay: countSetting(settings, 'SMS_SENDS_PER_PHONE_DAY', d.smsSendsPerPhonePerDay),
    smsWrongTriesPerPhonePerDay: countSetting(settings, 'SMS_WRONG_TRIES_PER_PHONE_DAY', d.smsWrongTriesPerPhonePerDay),
    smsSendsPerDevicePerHour: countSetting(settings, 'SMS_SENDS_PER_DEVICE_HOUR', d.smsSendsPerDevicePerHour),
    smsSendsPerAddressPerHour: countSetting(settings, 'SMS_SENDS_PER_ADDRESS_HOUR', d.smsSendsPerAddressPerHour),
  };
}

/** The committed development values that a service outside development must not run with. */
const DEVELOPMENT_SECRETS = ['BODY_KEY', 'BODY_IV', 'SIGN_SECRET', 'WECHAT_APP_SECRET'] as const;

/**
 * Outside development (DEV_MODE other than 1) the service refuses to start
 * with a key or secret still holding its committed development value.
 */
function refuseDevelopmentSecrets(settings: Record<string, string>): void {
  if (settings.DEV_MODE === '1') return;
  const development = parseEnv(readFileSync(developmentConfigPath, 'utf8'));
  for (const name of DEVELOPMENT_SECRETS) {
    const value = settings[name] ?? '';
    if (value !== '' && value === development[name]) {
      throw new Error(`${name} holds the development value from config/development.env; give it a production value, or start with DEV_MODE=1`);
    }
  }
}

export function readServiceSettings(settings: Record<string, string>): ServiceSettings {
  refuseDevelopmentSecrets(settings);
  const signSecret = settings.SIGN_SECRET ?? '';
  if (!/^[0-9a-f]{32}$/.test(signSecret)) {
    throw new Error('SIGN_SECRET must be 32 lowercase hexadecimal digits');
  }
  return {
    limits: readLimits(settings),
    bodyKey: aesBytes('BODY_KEY', settings.BODY_KEY),
    bodyIv: aesBytes('BODY_IV', settings.BODY_IV),
    signSecret,
    devMode: settings.DEV_MODE === '1',
    serviceEmail: settings.SERVICE_EMAIL ?? '',
    esignHost: originSetting('ESIGN_HOST', settings.ESIGN_HOST),
    publicOrigin: originSetting('PUBLIC_ORIGIN', settings.PUBLIC_ORIGIN),
    amapWebKey: settings.AMAP_WEB_KEY ?? '',
    wechatAppId: settings.WECHAT_APP_ID ?? '',
    wechatAppSecret: settings.WECHAT_APP_SECRET ?? '',
    alipayStandInKey: settings.ALIPAY_STANDIN_KEY ?? '',
    chatAccountId: settings.CHAT_ACCOUNT_ID ?? '',
    chatId: settings.CHAT_ID ?? '',
    reservationMinutes: positiveNumber('RESERVATION_MINUTES', settings.RESERVATION_MINUTES, 15),
  };
}
