import gcoord from 'gcoord';
import type { LatLng } from '../map/types';

/** WGS-84 (GPS) to GCJ-02 (the map vendor's); positions outside China stay as they are. */
export function wgs84ToGcj02(position: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}
