import { SourceLocationClient } from './locationClient';
import type { GeolocationSource, LocationFacility, LocationPermission, ReverseGeocoder } from './types';

const cannotTell = (error: unknown): LocationPermission => {
  console.warn('location: the permission cannot be determined', error);
  return 'unknown';
};

/** The location facility over one source of positions. */
export function locationFacility(source: GeolocationSource, reverseGeocode: ReverseGeocoder): LocationFacility {
  return {
    setApiKey: () => {},
    updatePrivacy: () => {},
    createClient: (options) => new SourceLocationClient(source, reverseGeocode, options),
    checkPermission: () => source.checkPermission().catch(cannotTell),
    requestPermission: () => source.requestPermission().catch(cannotTell),
  };
}

/** Until the map web service is wired in: no city is known. */
export const noReverseGeocoder: ReverseGeocoder = async () => null;
