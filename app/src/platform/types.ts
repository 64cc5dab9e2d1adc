// The facilities the phone provides, as the app needs them. Each has a native
// implementation (Capacitor), a web one, and tests swap in fakes.

export interface PreferencesBackend {
  /** Every stored key and value, read once when the store opens. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OsKind = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  os: OsKind;
  /** Android: brand, incremental build version, SDK level, base OS. */
  brand?: string;
  incremental?: string;
  sdkInt?: number;
  baseOs?: string;
  /** iOS: hardware machine name, system name and version. */
  machine?: string;
  systemName?: string;
  systemVersion?: string;
}

export interface AppInfoSource {
  /** The package's version name, such as 1.2.3. */
  versionName(): Promise<string>;
  deviceInfo(): Promise<DeviceInfo>;
}

export interface Insets { top: number; bottom: number }

export interface WindowMetrics {
  /** Top and bottom safe-area insets in logical pixels. */
  insets(): Insets;
  width(): number;
  height(): number;
  keyboardHeight(): number;
}

export interface Lifecycle {
  /** Ends the app: the process on a phone, a closed empty page in a browser. */
  exitApp(): void;
  /** The Android back button, or the browser's back, as one event. */
  onBack(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
}

export type DeviceResource = 'camera' | 'microphone';

/** The one origin whose pages may use the listed device resources. */
export interface DeviceGrant {
  origin: string;
  resources: readonly DeviceResource[];
}

export interface WebViewOptions {
  /** The address loaded first. */
  url: string;
  /** What a screen reader calls the embedded page. */
  title?: string;
  /** Each address the view starts to load, the first one included. */
  onLoadStart(url: string): void;
  /** The rider closed the view by its own control (the native browser's close). */
  onClose?(): void;
  /** Without it no page of the view may use the camera or the microphone. */
  deviceGrant?: DeviceGrant;
}

export interface WebViewController {
  canGoBack(): boolean;
  goBack(): void;
  /**
   * Takes the view off the screen while a page of the app lies above its
   * page, and back. A view drawn in its page's container has nothing to do.
   */
  setHidden?(hidden: boolean): void;
  /** Ends the view and its listeners; nothing is reported afterwards. */
  destroy(): void;
}

/** An in-app web view drawn into a container of the page. */
export interface WebViewFacility {
  open(container: HTMLElement, options: WebViewOptions): WebViewController;
}

// The map view and the location service, each in its own folder.
export * from './map/types';
export * from './location/types';
export * from './mapsearch/types';
export * from './launcher/types';
export * from './snapshot/types';
export * from './scanner/types';
export * from './haptics/types';
export * from './alipay/types';
export * from './wechat/types';
