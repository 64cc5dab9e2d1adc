// Positions from the browser: navigator.geolocation, and the Permissions API
// for the permission's state.
import { failureFromBrowserError } from './locationErrors';
import { GeolocationFailure, type GeolocationSource, type LocationPermission } from './types';

/** A page cannot ask again once the rider refused: only the site settings can change it. */
export function permissionFromBrowserState(state: PermissionState | string | undefined): LocationPermission {
  switch (state) {
    case 'granted': return 'granted';
    case 'prompt': return 'prompt';
    case 'denied': return 'deniedForever';
    default: return 'unknown';
  }
}

// The rider may take long over the browser's question; the fix's own time-out
// only starts once it is answered.
const REQUEST_TIMEOUT_MS = 30_000;

export function browserGeolocationSource(nav: Navigator | undefined = globalThis.navigator): GeolocationSource {
  const source: GeolocationSource = {
    currentPosition(request) {
      const geolocation = nav?.geolocation;
      if (!geolocation) return Promise.reject(new GeolocationFailure('unavailable', 'no geolocation in this browser'));
      return new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
          (error) => reject(failureFromBrowserError(error)),
          request,
        );
      });
    },
    async checkPermission() {
      if (!nav?.permissions?.query) return 'unknown';
      try {
        const status = await nav.permissions.query({ name: 'geolocation' });
        return permissionFromBrowserState(status.state);
      } catch {
        return 'unknown';
      }
    },
    // The browser has no request of its own: one attempt to locate asks the rider.
    async requestPermission() {
      try {
        await source.currentPosition({ enableHighAccuracy: false, timeout: REQUEST_TIMEOUT_MS, maximumAge: Infinity });
        return 'granted';
      } catch (error) {
        const kind = error instanceof GeolocationFailure ? error.kind : 'unavailable';
        if (kind === 'permissionDenied') return 'deniedForever';
        if (!nav?.geolocation) return 'unknown';
        // Allowed, but no position to be had right now: the permission is there.
        if (kind === 'unavailable') return 'granted';
        return source.checkPermission();
      }
    },
  };
  return source;
}
