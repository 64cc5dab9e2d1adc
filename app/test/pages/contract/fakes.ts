// Fakes shared by the signing flow's tests: scripted answers, the business
// check with its toasts recorded, pages that stay open until the test closes
// them, timers the test runs, and a location with a scripted permission.
import { deferred } from '../../support/fakes';
import { vi } from 'vitest';
import { UserModel } from '../../../src/models/UserModel';
import type { LatLng, LocationPermission } from '../../../src/platform';
import type { SigningLocation } from '../../../src/pages/contract/signingCity';
import { WidgetToast } from '../../../src/widgets/WidgetToast';


/** Every toast from now on, whether a state shows it or the business check does. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(WidgetToast, 'show').mockImplementation((message) => { toasts.push(message); });
  return toasts;
}

export function rider(): { userModel: UserModel } {
  return { userModel: UserModel.initUserModel({ userId: 'U1', signId: 'S1', userName: '王芳' }) };
}

/** Pages opened by a state, each open until the test closes it. */
export class Pages {
  readonly opened: Array<{ what: string; args: unknown; close(value?: unknown): void }> = [];

  open<T>(what: string, args?: unknown): Promise<T | undefined> {
    const d = deferred<T | undefined>();
    this.opened.push({ what, args, close: (v) => d.resolve(v as T | undefined) });
    return d.promise;
  }

  get names(): string[] {
    return this.opened.map((p) => p.what);
  }

  last() {
    return this.opened[this.opened.length - 1];
  }
}

/** Timers that run only when the test says so. */
export class ManualTimers {
  readonly pending: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  setTimeout = (run: () => void, ms: number): unknown => {
    const t = { run, ms, cleared: false };
    this.pending.push(t);
    return t;
  };
  clearTimeout = (handle: unknown): void => {
    if (handle) (handle as { cleared: boolean }).cleared = true;
  };
  /** Runs every timer due, oldest first; returns their delays. */
  runAll(): number[] {
    const due = this.pending.splice(0).filter((t) => !t.cleared);
    for (const t of due) t.run();
    return due.map((t) => t.ms);
  }
}

export interface LocationScript {
  servicesOn?: boolean;
  permission?: LocationPermission;
  requested?: LocationPermission;
  lastKnown?: LatLng;
  current?: LatLng;
  city?: string | null;
}

export function fakeLocation(script: LocationScript, calls: string[]): SigningLocation {
  return {
    servicesEnabled: async () => script.servicesOn ?? true,
    checkPermission: async () => { calls.push('checkPermission'); return script.permission ?? 'granted'; },
    requestPermission: async () => { calls.push('requestPermission'); return script.requested ?? 'granted'; },
    lastKnownPosition: () => script.lastKnown,
    currentPosition: async () => { calls.push('currentPosition'); return script.current; },
    reverseGeocoder: async (p) => {
      calls.push(`geocode ${p.latitude},${p.longitude}`);
      const city = script.city === undefined ? '北京市' : script.city;
      return city === null ? null : { city, formattedAddress: '' };
    },
  };
}
