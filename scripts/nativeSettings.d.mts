/**
 * Types nativeSettings.mjs, whose checked settings feed the text builders and the writer.
 */
export interface NativeSettings {
  APP_ID: string;
  APP_NAME: string;
  ALIPAY_URL_SCHEME: string;
  WECHAT_APP_ID: string;
  DEV_SERVICE_DEVICE_HOST: string;
  /**
   * Empty when WECHAT_UNIVERSAL_LINK is unset, otherwise the hostname of that https address.
   */
  WECHAT_UNIVERSAL_LINK_HOST: string;
}
export declare function nativeSettings(settings?: Record<string, string>): NativeSettings;
export declare function androidDebugNetworkConfig(s: NativeSettings): string;
export declare function iosSettingsXcconfig(s: NativeSettings): string;
export declare function writeNativeSettings(appDir: string, settings?: Record<string, string>): void;
