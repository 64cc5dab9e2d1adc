// The rider's city for the signing address: the locality of the last known
// position, or of the current one when none is known.
import { LocalData, PrefKeys } from '../../core/LocalData';
import { platform, type LatLng, type LocationPermission, type ReverseGeocoder } from '../../platform';
import type { LoadingOverlay } from './signingTypes';
import { defineTexts } from '../../i18n';

export const LocationTexts = defineTexts('location', {
  servicesOff: '请开启定位权限',
  permissionRefused: '需要城市位置服务哦',
  /** No position, or no place for it: nothing is sent. */
  noCity: '定位失败，请稍后重试',
});

export interface SigningLocation {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  lastKnownPosition(): LatLng | undefined;
  currentPosition(): Promise<LatLng | undefined>;
  reverseGeocoder: ReverseGeocoder;
}

/** Denied, denied for ever and undetermined are all asked once more. */
export async function hasLocationPermission(location: SigningLocation): Promise<boolean> {
  if ((await location.checkPermission()) === 'granted') return true;
  return (await location.requestPermission()) === 'granted';
}

/** The first place's locality; undefined when no position or no place is found. */
export async function findCity(location: SigningLocation): Promise<string | undefined> {
  const position = location.lastKnownPosition() ?? (await location.currentPosition());
  if (!position) return undefined;
  try {
    const place = await location.reverseGeocoder(position);
    return place ? place.city : undefined;
  } catch (error) {
    console.warn('signing: no place for the position', error);
    return undefined;
  }
}

/** The signing page that asks: its overlay, its toast, and whether it has gone. */
export interface CityAsker {
  loading: LoadingOverlay;
  toast(message: string): void;
  isGone(): boolean;
}

/**
 * Location checks, then the city, before a contract starts. Undefined when the
 * rider was told why not or the page has gone; on a city the overlay stays up.
 */
export async function cityForSigning(location: SigningLocation, page: CityAsker): Promise<string | undefined> {
  if (!(await location.servicesEnabled())) {
    page.toast(LocationTexts.servicesOff);
    return undefined;
  }
  if (!(await hasLocationPermission(location))) {
    page.toast(LocationTexts.permissionRefused);
    return undefined;
  }
  if (page.isGone()) return undefined;
  page.loading.show();
  const city = await findCity(location);
  if (city === undefined) {
    page.loading.dismiss();
    page.toast(LocationTexts.noCity);
  }
  return city;
}

/** One fix, within the location client's own time-out. */
function currentPosition(): Promise<LatLng | undefined> {
  return new Promise((resolve) => {
    const client = platform.location.createClient({ onceLocation: true, needAddress: false });
    client.onLocationChanged((result) => {
      client.destroy();
      const { errorCode, latitude, longitude } = result;
      resolve(errorCode === 0 && latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined);
    });
    client.start();
  });
}

/**
 * The platform's location, and the last fix the home map stored as the last
 * known position. The location facility cannot tell whether the phone's
 * location services are on: a browser has them whenever it has geolocation.
 */
export function platformSigningLocation(): SigningLocation {
  return {
    servicesEnabled: async () => typeof navigator === 'undefined' || 'geolocation' in navigator,
    checkPermission: () => platform.location.checkPermission(),
    requestPermission: () => platform.location.requestPermission(),
    lastKnownPosition: () => {
      const storage = LocalData.getInstance();
      const latitude = storage.getDouble(PrefKeys.localLatitude);
      const longitude = storage.getDouble(PrefKeys.localLongitude);
      return latitude > 0 && longitude > 0 ? { latitude, longitude } : undefined;
    },
    currentPosition,
    reverseGeocoder: (position) => platform.reverseGeocoder(position),
  };
}
