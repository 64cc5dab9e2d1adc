// Continuous location on top of a platform source: one fix per interval,
// converted to GCJ-02 and completed with its city, until stopped.
import { localDateTime } from '../../utils/dateTime';
import { loadOnce } from '../../utils/loadOnce';
import type { LatLng } from '../map/types';
import { LOCATION_ERROR, failureKind } from './locationErrors';
import type { GeolocationSource, LocationClient, LocationOptions, LocationResult, ReverseGeocoder } from './types';

export const DEFAULT_LOCATION_OPTIONS: LocationOptions = {
  onceLocation: false,
  interval: 2000,
  locationMode: 'highAccuracy',
  needAddress: true,
  geoLanguage: 'zh',
  desiredAccuracy: 'best',
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  accuracyAuthorization: 'fullAccuracy',
  fullAccuracyPurposeKey: '',
  timeout: 10_000,
};

/** The conversion library, loaded with the first fix rather than at start-up. */
export const loadConverter = loadOnce(() => import('./gcj02').then((m) => m.wgs84ToGcj02));

export class SourceLocationClient implements LocationClient {
  private options: LocationOptions;
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private running = false;
  private destroyed = false;
  /** Changes on every start and stop, so a fix that was under way when they happened is dropped. */
  private run = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly source: GeolocationSource,
    private readonly reverseGeocode: ReverseGeocoder,
    options: Partial<LocationOptions> = {},
  ) {
    this.options = { ...DEFAULT_LOCATION_OPTIONS, ...options };
  }

  setLocationOption(options: Partial<LocationOptions>): void {
    this.options = { ...this.options, ...options };
  }

  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    if (this.destroyed) return () => {};
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  start(): void {
    if (this.running || this.destroyed) return;
    this.running = true;
    void this.tick(++this.run);
  }

  stop(): void {
    this.running = false;
    this.run++;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
    this.listeners.clear();
  }

  private async tick(run: number): Promise<void> {
    const startedAt = Date.now();
    const result = await this.locate();
    if (run !== this.run) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(result);
      } catch (error) {
        console.error('location listener failed', error);
      }
    }
    if (run !== this.run) return; // a listener stopped the client
    if (this.options.onceLocation) { this.stop(); return; }
    // Keep the cadence: a slow fix shortens the wait for the next one.
    const wait = Math.max(0, this.options.interval - (Date.now() - startedAt));
    this.timer = setTimeout(() => void this.tick(run), wait);
  }

  private async locate(): Promise<LocationResult> {
    const { locationMode, desiredAccuracy, timeout, interval, needAddress } = this.options;
    let position: LatLng;
    let accuracy: number;
    try {
      const convert = loadConverter();
      convert.catch(() => {}); // awaited below, after the fix
      const fix = await this.source.currentPosition({
        enableHighAccuracy: locationMode !== 'batterySaving' && desiredAccuracy !== 'kilometer' && desiredAccuracy !== 'threeKilometers',
        timeout,
        maximumAge: interval, // a fix from within the last interval is fresh enough
      });
      position = (await convert)(fix);
      accuracy = fix.accuracy;
    } catch (error) {
      const { code, info } = LOCATION_ERROR[failureKind(error)];
      return { errorCode: code, errorInfo: info, callbackTime: localDateTime(new Date()) };
    }
    const place = needAddress ? await this.place(position) : null;
    const result: LocationResult = {
      errorCode: 0,
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy,
      city: place?.city ?? '',
      callbackTime: localDateTime(new Date()),
    };
    if (place?.formattedAddress) result.address = place.formattedAddress;
    return result;
  }

  /** A failed lookup costs the fix its city, not the fix. */
  private async place(position: LatLng): Promise<{ city: string; formattedAddress: string } | null> {
    try {
      return await this.reverseGeocode(position);
    } catch (error) {
      console.warn('location: reverse geocoding failed', error);
      return null;
    }
  }
}
