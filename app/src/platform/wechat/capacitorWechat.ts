// WeChat on a phone: a Capacitor plugin named "Wechat" wrapping the WeChat
// open SDK, which lives in the native projects (not in this repository). Its
// contract:
//
//   registerApp({ appId, universalLink }): Promise<{ value: boolean }>
//     the SDK's app registration; `universalLink` is used on iOS only.
//   isInstalled(): Promise<{ value: boolean }>
//     whether the WeChat app is installed (iOS lists its schemes under
//     LSApplicationQueriesSchemes; Android declares the package query).
//   sendAuth({ scope, state }): Promise<{ value: boolean }>
//     sends an authorisation request (SendAuth.Req) to the WeChat app; the
//     value tells whether it was sent.
//   addListener('response', (response) => void)
//     every response the WeChat app hands back (onResp / WXApiDelegate):
//     { type: 'auth', errCode, code?, state? } for an authorisation,
//     { type: 'other', errCode } for anything else.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WechatFacility, WechatResponse } from './types';

interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (response: unknown) => void): Promise<PluginListenerHandle>;
}

const Wechat = registerPlugin<WechatPlugin>('Wechat');

export interface CapacitorWechatSettings {
  appId(): string;
  universalLink(): string;
}

/** A plugin answer as one of ours; unknown shapes become "other" responses. */
export function readPluginResponse(raw: unknown): WechatResponse {
  const map = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const errCode = typeof map.errCode === 'number' && Number.isInteger(map.errCode) ? map.errCode : undefined;
  if (map.type !== 'auth') return { type: 'other', errCode };
  return {
    type: 'auth',
    errCode,
    code: typeof map.code === 'string' ? map.code : undefined,
    state: typeof map.state === 'string' ? map.state : undefined,
  };
}

async function flag(call: () => Promise<{ value: boolean }>, what: string): Promise<boolean> {
  try {
    return (await call()).value === true;
  } catch (error) {
    console.warn(`wechat: ${what} failed`, error);
    return false;
  }
}

export function capacitorWechat(settings: CapacitorWechatSettings): WechatFacility {
  return {
    register: () => flag(() => Wechat.registerApp({ appId: settings.appId(), universalLink: settings.universalLink() }), 'the registration'),
    isInstalled: () => flag(() => Wechat.isInstalled(), 'the installed check'),
    sendAuth: (request) => flag(() => Wechat.sendAuth({ scope: request.scope, state: request.state }), 'the authorisation request'),
    onResponse(listener) {
      const handle = Wechat.addListener('response', (raw) => listener(readPluginResponse(raw)));
      return () => { void handle.then((h) => h.remove()); };
    },
  };
}
