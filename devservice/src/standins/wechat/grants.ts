// What the WeChat stand-in has handed out: authorisation codes (one use,
// five minutes) and access tokens (two hours). Held in memory only, under a
// hash, so that neither a dump nor a log line can replay them.
import { createHash, randomBytes } from 'node:crypto';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const TOKEN_LIFETIME_S = 7200;
/** How long an expired token is still told apart from one never issued. */
const EXPIRED_TOKEN_MEMORY_MS = 24 * 60 * 60 * 1000;

export interface WechatUser {
  openid: string;
  unionid: string;
  nickname: string;
}

export interface Grant {
  appId: string;
  user: WechatUser;
  expiresAt: number;
}

const hashOf = (secret: string) => createHash('sha256').update(secret, 'utf8').digest('hex');

/**
 * The WeChat user a nickname stands for: the same nickname is the same
 * person, whose open id differs from app to app, as WeChat's does.
 */
export function wechatUser(appId: string, nickname: string): WechatUser {
  const id = (text: string) => `o${createHash('sha256').update(text, 'utf8').digest('base64url').slice(0, 27)}`;
  return { openid: id(`${appId}\n${nickname}`), unionid: id(`union\n${nickname}`), nickname };
}

export type Redeemed = Grant | 'invalid' | 'used';
export type Granted = Grant | 'invalid' | 'expired';

export class WechatGrants {
  private readonly codes = new Map<string, Grant & { used: boolean }>();
  private readonly tokens = new Map<string, Grant>();

  issueCode(appId: string, user: WechatUser, now: number): string {
    this.sweep(now);
    const code = randomBytes(16).toString('hex');
    this.codes.set(hashOf(code), { appId, user, expiresAt: now + CODE_LIFETIME_MS, used: false });
    return code;
  }

  /** The grant of a code issued to the app, once. */
  redeemCode(code: string, appId: string, now: number): Redeemed {
    const grant = this.codes.get(hashOf(code));
    if (!grant || grant.appId !== appId || now >= grant.expiresAt) return 'invalid';
    if (grant.used) return 'used';
    grant.used = true;
    return grant;
  }

  issueToken(grant: Grant, now: number): string {
    const token = randomBytes(48).toString('base64url');
    this.tokens.set(hashOf(token), { appId: grant.appId, user: grant.user, expiresAt: now + TOKEN_LIFETIME_S * 1000 });
    return token;
  }

  tokenGrant(token: string, now: number): Granted {
    const grant = this.tokens.get(hashOf(token));
    if (!grant) return 'invalid';
    return now >= grant.expiresAt ? 'expired' : grant;
  }

  private sweep(now: number): void {
    for (const [key, grant] of this.codes) if (now >= grant.expiresAt) this.codes.delete(key);
    for (const [key, grant] of this.tokens) if (now >= grant.expiresAt + EXPIRED_TOKEN_MEMORY_MS) this.tokens.delete(key);
  }
}
