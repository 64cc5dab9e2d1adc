// The service's view of the shared settings, checked once at start-up so a
// wrong key fails loudly instead of refusing every request.
export interface ServiceSettings {
  bodyKey: Buffer;
  bodyIv: Buffer;
  signSecret: string;
  devMode: boolean;
  serviceEmail: string;
  /** Origin of the e-signature pages; empty: the origin each request came to. */
  esignHost: string;
  /** The key the map web-service stand-in accepts; empty: it accepts none. */
  amapWebKey: string;
  /** The app the WeChat stand-in serves (WECHAT_APP_ID and WECHAT_APP_SECRET); empty: it serves none. */
  wechatAppId: string;
  wechatAppSecret: string;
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

export function readServiceSettings(settings: Record<string, string>): ServiceSettings {
  const signSecret = settings.SIGN_SECRET ?? '';
  if (!/^[0-9a-f]{32}$/.test(signSecret)) {
    throw new Error('SIGN_SECRET must be 32 lowercase hexadecimal digits');
  }
  return {
    bodyKey: aesBytes('BODY_KEY', settings.BODY_KEY),
    bodyIv: aesBytes('BODY_IV', settings.BODY_IV),
    signSecret,
    devMode: settings.DEV_MODE === '1',
    serviceEmail: settings.SERVICE_EMAIL ?? '',
    esignHost: originSetting('ESIGN_HOST', settings.ESIGN_HOST),
    amapWebKey: settings.AMAP_WEB_KEY ?? '',
    wechatAppId: settings.WECHAT_APP_ID ?? '',
    wechatAppSecret: settings.WECHAT_APP_SECRET ?? '',
    chatAccountId: settings.CHAT_ACCOUNT_ID ?? '',
    chatId: settings.CHAT_ID ?? '',
    reservationMinutes: positiveNumber('RESERVATION_MINUTES', settings.RESERVATION_MINUTES, 15),
  };
}
