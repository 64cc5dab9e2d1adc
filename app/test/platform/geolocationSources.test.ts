// How each platform's answers become our failure kinds and permission states.
import { describe, expect, it, vi } from 'vitest';
import { browserGeolocationSource, locationFacility, noReverseGeocoder, type GeolocationSource } from '../../src/platform/location';
import { permissionFromBrowserState } from '../../src/platform/location/browserGeolocation';
import { permissionFromCapacitorStatus } from '../../src/platform/location/capacitorGeolocation';
import { failureFromBrowserError, failureFromCapacitorError } from '../../src/platform/location/locationErrors';

describe('failure kinds', () => {
  // A missing error object must not throw; it counts as 'unavailable', like a position that cannot
  // be found.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'permissionDenied'],
    [{ code: 2, message: 'Position unavailable' }, 'unavailable'],
    [{ code: 3, message: 'Timeout expired' }, 'timeout'],
    [undefined, 'unavailable'],
  ])('browser error %j is %s', (error, kind) => {
    expect(failureFromBrowserError(error).kind).toBe(kind);
  });

  // The plugin reports string codes, but in a browser its web fallback passes on the numeric ones,
  // so a plain 1 must also be read as a refusal. An error without any code ends as 'unavailable'.
  it.each([
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 'permissionDenied'],
    [{ code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, 'permissionDenied'],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 'timeout'],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 'unavailable'],
    [{ code: 1, message: 'web fallback: denied' }, 'permissionDenied'],
    [new Error('plugin not implemented'), 'unavailable'],
  ])('Capacitor error %j is %s', (error, kind) => {
    expect(failureFromCapacitorError(error).kind).toBe(kind);
  });
});

describe('permission states', () => {
  // Either of the two grants is enough, so an approximate position counts as granted. The
  // rationale state is a refusal after which the system may still ask again, hence 'denied'; a
  // plain denial of both is 'deniedForever'.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'], // approximate only
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'prompt'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('Capacitor %j is %s', (status, expected) => {
    expect(permissionFromCapacitorStatus(status)).toBe(expected);
  });

  // A browser's 'denied' is taken as final, as the page cannot bring the question up again by
  // itself. Without a state the answer is 'unknown' rather than a guess.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'deniedForever'],
    [undefined, 'unknown'],
  ])('browser %s is %s', (state, expected) => {
    expect(permissionFromBrowserState(state)).toBe(expected);
  });
});

/** A navigator whose geolocation answers with the given error code, or a position. */
function fakeNavigator(errorCode?: number, permissionState?: PermissionState): Navigator {
  // Calls back at once, with a position if no error code is given. Leaving out `permissionState`
  // removes the Permissions API altogether, as in a browser that lacks it.
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      if (errorCode === undefined) ok({ coords: { latitude: 39.9, longitude: 116.4, accuracy: 20 } } as GeolocationPosition);
      else fail({ code: errorCode, message: 'x' } as GeolocationPositionError);
    },
  };
  const permissions = permissionState ? { query: async () => ({ state: permissionState }) } : undefined;
  return { geolocation, permissions } as unknown as Navigator;
}

describe('browser source', () => {
  // A browser has no call that only asks for permission, so the answer is inferred from a position
  // request. A position means granted and code 1 means refused. Code 2 without a Permissions API
  // still counts as granted, since the request was not turned down; on a time-out with the API
  // present, its 'prompt' shows that the question was never answered.
  it.each([
    ['a position', undefined, undefined, 'granted'],
    ['a refusal', 1, undefined, 'deniedForever'],
    ['no position, permission given', 2, undefined, 'granted'],
    ['a time-out, the question still open', 3, 'prompt' as const, 'prompt'],
  ])('requestPermission answers %s with %s', async (_name, code, state, expected) => {
    expect(await browserGeolocationSource(fakeNavigator(code, state)).requestPermission()).toBe(expected);
  });

  // The position request rejects with our own failure kind, but the permission calls resolve:
  // callers of those need no error handling for a device without geolocation.
  it('without geolocation, fails as unavailable and cannot tell the permission', async () => {
    const source = browserGeolocationSource(undefined);
    await expect(source.currentPosition({ enableHighAccuracy: true, timeout: 1, maximumAge: 0 })).rejects.toMatchObject({ kind: 'unavailable' });
    expect(await source.checkPermission()).toBe('unknown');
    expect(await source.requestPermission()).toBe('unknown');
  });

  it('reads the Permissions API', async () => {
    expect(await browserGeolocationSource(fakeNavigator(undefined, 'granted')).checkPermission()).toBe('granted');
  });
});

it('a permission check that throws answers "unknown"', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A source on which each call rejects, as when location services are switched off. The facility
  // has to turn that into an answer, so a screen asking for the permission does not fail on it.
  const broken: GeolocationSource = {
    currentPosition: () => Promise.reject(new Error('x')),
    checkPermission: () => Promise.reject(new Error('Location services are not enabled')),
    requestPermission: () => Promise.reject(new Error('Location services are not enabled')),
  };
  const facility = locationFacility(broken, noReverseGeocoder);
  expect(await facility.checkPermission()).toBe('unknown');
  expect(await facility.requestPermission()).toBe('unknown');
});
