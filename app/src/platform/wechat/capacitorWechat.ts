// WeChat on a phone: the registry's @capgo/capacitor-wechat plugin
// ("CapacitorWechat") over the WeChat open SDK. Its calls, as our facility
// uses them:
//
//   initialize({ appId, universalLink }): Promise<void>
//     the SDK's app registration (WXApi.registerApp / IWXAPI.registerApp);
//     `universalLink` is used on iOS only.
//   isInstalled(): Promise<{ installed: boolean }>
//     whether the WeChat app is installed (iOS lists its schemes under
//     LSApplicationQueriesSchemes; Android declares the package query).
//   auth({ scope, state }): Promise<{ code, state? }>
//     sends SendAuth.Req and settles with the WeChat app's response: resolves
//     on success; rejects with the response's errCode as the error's `code`
//     ("-2" cancelled, "-4" refused), or with a text code when the request
//     could not be sent at all.
//
// Our facility keeps the SDK's own shape (a send, then a response stream):
// the settled auth call becomes one response on the stream.
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import type { WechatAuthRequest, WechatFacility, WechatResponse } from './types';

export interface CapacitorWechatSettings {
  appId(): string;
  universalLink(): string;
}

/** What a settled auth call says: a response of the WeChat app, or undefined when nothing was sent. */
export function authOutcome(outcome: { ok: true; answer: unknown } | { ok: false; error: unknown }): WechatResponse | undefined {
  if (outcome.ok) {
    const map = outcome.answer !== null && typeof outcome.answer === 'object' ? (outcome.answer as Record<string, unknown>) : {};
    return {
      type: 'auth',
      errCode: 0,
      code: typeof map.code === 'string' ? map.code : undefined,
      state: typeof map.state === 'string' ? map.state : undefined,
    };
  }
  const raw = outcome.error !== null && typeof outcome.error === 'object' ? (outcome.error as { code?: unknown }).code : undefined;
  const errCode = typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : typeof raw === 'number' && Number.isInteger(raw) ? raw : undefined;
  // Only the WeChat app answers with a number; anything else means the request never left.
  return errCode === undefined ? undefined : { type: 'auth', errCode };
}

async function flag(call: () => Promise<boolean>, what: string): Promise<boolean> {
  try {
    return await call();
  } catch (error) {
    console.warn(`wechat: ${what} failed`, error);
    return false;
  }
}

export function capacitorWechat(settings: CapacitorWechatSettings, plugin: CapacitorWechatPlugin = CapacitorWechat): WechatFacility {
  const listeners = new Set<(response: WechatResponse) => void>();
  const emit = (response: WechatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  return {
    register: () => flag(async () => {
      await plugin.initialize({ appId: settings.appId(), universalLink: settings.universalLink() });
      return true;
    }, 'the registration'),
    isInstalled: () => flag(async () => (await plugin.isInstalled())?.installed === true, 'the installed check'),
    sendAuth: (request: WechatAuthRequest) => new Promise<boolean>((resolve) => {
      // The call settles only once the WeChat app has answered: sent it was.
      void plugin.auth({ scope: request.scope, state: request.state }).then(
        (answer) => ({ ok: true as const, answer }),
        (error: unknown) => ({ ok: false as const, error }),
      ).then((outcome) => {
        const response = authOutcome(outcome);
        if (!response && !outcome.ok) console.warn('wechat: the authorisation request failed', outcome.error);
        resolve(response !== undefined);
        if (response) queueMicrotask(() => emit(response));
      });
    }),
    onResponse(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}
