// Positions from the phone through Capacitor Geolocation.
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { failureFromCapacitorError } from './locationErrors';
import type { GeolocationSource, LocationPermission } from './types';

/**
 * Approximate location is enough to locate. "prompt-with-rationale" is a
 * refusal the app may still ask about; "denied" is one only the settings undo.
 */
export function permissionFromCapacitorStatus(status: PermissionStatus): LocationPermission {
  const states = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  if (states.includes('prompt')) return 'prompt';
  if (states.includes('prompt-with-rationale')) return 'denied';
  if (states.includes('denied')) return 'deniedForever';
  return 'unknown';
}

export const capacitorGeolocationSource: GeolocationSource = {
  async currentPosition(request) {
    try {
      const p = await Geolocation.getCurrentPosition(request);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (error) {
      throw failureFromCapacitorError(error);
    }
  },
  checkPermission: async () => permissionFromCapacitorStatus(await Geolocation.checkPermissions()),
  requestPermission: async () => permissionFromCapacitorStatus(await Geolocation.requestPermissions()),
};
