// Every host, key, secret and identifier of the app, fixed at build time from
// the settings file (config/development.env in development).
declare const __APP_SETTINGS__: Record<string, string>;
declare const __APP_VERSION__: string;

export interface AppConfig {
  serviceHost: string;
  bodyKey: string;
  bodyIv: string;
  signSecret: string;
  wechatApiHost: string;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatUniversalLink: string;
  /** How a WeChat authorisation code becomes an open id: 'app' asks WeChat itself (needs the secret), 'server' asks the service's /ext/wechat/oauth. */
  wechatOauth: 'app' | 'server';
  esignHost: string;
  amapJsKey: string;
  amapJsHost: string;
  amapJsSecurityCode: string;
  amapWebHost: string;
  amapWebKey: string;
  amapAndroidKey: string;
  amapIosKey: string;
  mapTileUrl: string;
  tencentMapKey: string;
  appleMapsHost: string;
  webInstalledMapApps: string[];
  makerWebHost: string;
  serviceEmail: string;
  chatHost: string;
  chatAccountId: string;
  chatId: string;
  inviteArticleUrl: string;
  alipayMode: string;
  wechatMode: string;
  /** The riding speed of the arrival forecast, km/h (RIDING_SPEED_KMH). */
  ridingSpeedKmh: number;
  /** The debug log keeps this many newest entries (DEBUG_LOG_LIMIT, 5,000). */
  debugLogLimit: number;
  /** A development build (DEV_MODE=1): the development service's plain-http pages may open in the web view. */
  devBuild: boolean;
  /** Version name of this build; used where the platform cannot tell it. */
  buildVersion: string;
}

const s: Record<string, string> = typeof __APP_SETTINGS__ === 'undefined' ? {} : __APP_SETTINGS__;

/** An empty host stands for the origin that served the app. */
function origin(host: string | undefined): string {
  const h = (host ?? '').replace(/\/+$/, '');
  if (h) return h;
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
}

function fromSettings(): AppConfig {
  return {
    serviceHost: origin(s.SERVICE_HOST),
    bodyKey: s.BODY_KEY ?? '',
    bodyIv: s.BODY_IV ?? '',
    signSecret: s.SIGN_SECRET ?? '',
    wechatApiHost: origin(s.WECHAT_API_HOST),
    wechatAppId: s.WECHAT_APP_ID ?? '',
    wechatAppSecret: s.WECHAT_APP_SECRET ?? '',
    wechatUniversalLink: s.WECHAT_UNIVERSAL_LINK ?? '',
    wechatOauth: s.WECHAT_OAUTH === 'server' ? 'server' : 'app',
    esignHost: origin(s.ESIGN_HOST),
    amapJsKey: s.AMAP_JS_KEY ?? '',
    amapJsHost: (s.AMAP_JS_HOST ?? '').replace(/\/+$/, ''),
    amapJsSecurityCode: s.AMAP_JS_SECURITY_CODE ?? '',
    amapWebHost: origin(s.AMAP_WEB_HOST),
    amapWebKey: s.AMAP_WEB_KEY ?? '',
    amapAndroidKey: s.AMAP_ANDROID_KEY ?? '',
    amapIosKey: s.AMAP_IOS_KEY ?? '',
    mapTileUrl: s.MAP_TILE_URL ?? '',
    tencentMapKey: s.TENCENT_MAP_KEY ?? '',
    appleMapsHost: (s.APPLE_MAPS_HOST ?? '').replace(/\/+$/, ''),
    webInstalledMapApps: (s.WEB_INSTALLED_MAP_APPS ?? '').split(',').map((x) => x.trim()).filter(Boolean),
    makerWebHost: origin(s.MAKER_WEB_HOST),
    serviceEmail: s.SERVICE_EMAIL ?? '',
    chatHost: origin(s.CHAT_HOST),
    chatAccountId: s.CHAT_ACCOUNT_ID ?? '',
    chatId: s.CHAT_ID ?? '',
    inviteArticleUrl: s.INVITE_ARTICLE_URL ?? '',
    alipayMode: s.ALIPAY_MODE ?? '',
    wechatMode: s.WECHAT_MODE ?? '',
    ridingSpeedKmh: Number(s.RIDING_SPEED_KMH || 15),
    debugLogLimit: /^[1-9]\d{0,8}$/.test(s.DEBUG_LOG_LIMIT ?? '') ? Number(s.DEBUG_LOG_LIMIT) : 5000,
    devBuild: s.DEV_MODE === '1',
    buildVersion: typeof __APP_VERSION__ === 'undefined' ? '1.0.0' : __APP_VERSION__,
  };
}

/** The live configuration. Tests point it elsewhere with `configure`. */
export const config: AppConfig = fromSettings();

export function configure(overrides: Partial<AppConfig>): void {
  Object.assign(config, overrides);
}
