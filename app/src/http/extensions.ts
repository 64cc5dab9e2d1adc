// Which of the service's extensions (operations under /ext/) this session
// may use. A service that does not offer one answers a 404 or the "not yet
// open" refusal; from then on the app hides that feature quietly until it
// starts again.
import type { ResultData } from './ResultData';

/** The features built on extensions; every operation of a feature stands or falls with it. */
export type ExtensionFeature = 'reservation' | 'forecast' | 'wechatOauth' | 'swapReport' | 'usageMeter';

export interface ExtensionOperation {
  feature: ExtensionFeature;
  /** Under /ext/. */
  path: `/ext/${string}`;
}

/** The refusal of a service that knows an operation but has not opened it. */
export const NOT_OPEN_MESSAGE = '该功能尚未开放';

/** Whether an answer says the service does not offer the operation. */
export function isNotOffered(result: ResultData, httpStatus: number): boolean {
  if (httpStatus === 404) return true;
  if (!result.isSuccess || typeof result.data !== 'object' || result.data === null) return false;
  const business = result.data as { busCode?: unknown; busMsg?: unknown };
  return business.busCode !== '0' && business.busMsg === NOT_OPEN_MESSAGE;
}

export class ExtensionAvailability {
  private readonly withdrawn = new Set<ExtensionFeature>();
  private readonly listeners = new Set<() => void>();

  offers(feature: ExtensionFeature): boolean {
    return !this.withdrawn.has(feature);
  }

  withdraw(feature: ExtensionFeature): void {
    if (this.withdrawn.has(feature)) return;
    this.withdrawn.add(feature);
    for (const listener of [...this.listeners]) listener();
  }

  /** Called whenever a feature is withdrawn; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new session, for tests. */
  reset(): void {
    this.withdrawn.clear();
    for (const listener of [...this.listeners]) listener();
  }
}

/** The availability of this run of the app. */
export const extensionAvailability = new ExtensionAvailability();
