// The location service as the home screen uses it: continuous fixes in
// GCJ-02, reported as result maps with the map vendor's error codes.
import type { LatLng } from '../map/types';

/** One location result. The position members are present when errorCode is 0. */
export interface LocationResult {
  /** 0 for a fix; LOCATION_ERROR codes otherwise. */
  errorCode: number;
  errorInfo?: string;
  latitude?: number;
  longitude?: number;
  /** Metres. */
  accuracy?: number;
  /** The fix's city, "" when reverse geocoding knows none. */
  city?: string;
  address?: string;
  /** Local date-time of the result, 2024-05-09 08:05:00. */
  callbackTime: string;
}

export interface LocationOptions {
  /** One result, then the client stops by itself. */
  onceLocation: boolean;
  /** Milliseconds between results. */
  interval: number;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Look up the city and address of each fix. */
  needAddress: boolean;
  geoLanguage: 'zh' | 'en' | 'default';
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
  /** Metres a device must move between results; -1 for none. */
  distanceFilter: number;
  pausesLocationUpdatesAutomatically: boolean;
  accuracyAuthorization: 'fullAccuracy' | 'reducedAccuracy';
  fullAccuracyPurposeKey: string;
  /** Longest wait for one fix, in milliseconds. */
  timeout: number;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt' | 'unknown';

export interface PrivacyConsent {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

/** A city and an address for a GCJ-02 position; null when none is known. */
export type ReverseGeocoder = (position: LatLng) => Promise<{ city: string; formattedAddress: string } | null>;

export interface LocationClient {
  setLocationOption(options: Partial<LocationOptions>): void;
  /** Each result until the listener is removed; returns the removal. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
  /** Results begin at once and follow every interval until stop. */
  start(): void;
  stop(): void;
  /** Stops and drops every listener; the client cannot start again. */
  destroy(): void;
}

export interface LocationFacility {
  /** The vendor SDK's keys; nothing to do where positions come from the platform. */
  setApiKey(androidKey: string, iosKey: string): void;
  /** The vendor SDK's privacy flags; nothing to do where positions come from the platform. */
  updatePrivacy(consent: PrivacyConsent): void;
  createClient(options?: Partial<LocationOptions>): LocationClient;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the rider once where the platform allows it; answers the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
}

/** Why a position could not be had, in the platform's terms. */
export type GeolocationFailureKind = 'permissionDenied' | 'unavailable' | 'timeout';

export class GeolocationFailure extends Error {
  constructor(readonly kind: GeolocationFailureKind, message: string = kind) {
    super(message);
    this.name = 'GeolocationFailure';
  }
}

/** A fix as the platform gives it: WGS-84. */
export interface WgsFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface FixRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** Where positions come from: the device's GPS, the browser. */
export interface GeolocationSource {
  /** Rejects with a GeolocationFailure (anything else counts as unavailable). */
  currentPosition(request: FixRequest): Promise<WgsFix>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
}
