// The settings that the app build carries. The development service's own
// (HOST, PORT) stay out of the bundle; DEV_MODE marks a development build.
export const APP_SETTING_NAMES = [
  'SERVICE_HOST', 'BODY_KEY', 'BODY_IV', 'SIGN_SECRET',
  'WECHAT_API_HOST', 'WECHAT_APP_ID', 'WECHAT_APP_SECRET', 'WECHAT_UNIVERSAL_LINK',
  'ESIGN_HOST', 'AMAP_JS_KEY', 'AMAP_JS_HOST', 'AMAP_JS_SECURITY_CODE', 'AMAP_WEB_HOST', 'AMAP_WEB_KEY', 'AMAP_ANDROID_KEY', 'AMAP_IOS_KEY',
  'MAP_TILE_URL', 'TENCENT_MAP_KEY', 'APPLE_MAPS_HOST', 'WEB_INSTALLED_MAP_APPS',
  'MAKER_WEB_HOST', 'SERVICE_EMAIL', 'CHAT_HOST', 'CHAT_ACCOUNT_ID', 'CHAT_ID',
  'INVITE_ARTICLE_URL', 'ALIPAY_MODE', 'WECHAT_MODE', 'RIDING_SPEED_KMH', 'DEV_MODE', 'DEBUG_LOG_LIMIT', 'WECHAT_OAUTH',
];

/**
 * What the bundle holds. With the server exchange (WECHAT_OAUTH=server) the
 * WeChat app secret stays on the service: a build given one fails, so it
 * can never ship by mistake.
 */
export function appSettings(all: Record<string, string>): Record<string, string> {
  const server = all.WECHAT_OAUTH === 'server';
  if (server && (all.WECHAT_APP_SECRET ?? '') !== '') {
    throw new Error('WECHAT_APP_SECRET is set, but WECHAT_OAUTH=server keeps the secret on the service: leave it empty for the app build');
  }
  const names = server ? APP_SETTING_NAMES.filter((name) => name !== 'WECHAT_APP_SECRET') : APP_SETTING_NAMES;
  return Object.fromEntries(names.map((name) => [name, all[name] ?? '']));
}
