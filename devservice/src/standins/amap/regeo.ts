// Reverse geocoding over the gazetteer: the city and district of the nearest
// place, and the nearest street as the street number. The vendor answers
// `city` as [] for the municipalities (北京, 上海); here it is always the
// city's name, so a client reads one form.
import { CITY_REACH_KM, districtPath, nearestPlace, PLACE_TYPES, placesOf } from '../../gazetteer/index';
import { distanceKm, type LatLon } from '../../geo';
import { hash32 } from '../../seededRandom';
import { formatLocation, InvalidParams, ok, param, parseLocation, requiredParam, type Query } from './answers';

const NEARBY_KM = 1;
const MAX_NEARBY = 10;

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

/** Compass direction from `from` towards `to`, in the vendor's words. */
function direction(from: LatLon, to: LatLon): string {
  const dy = to.lat - from.lat;
  const dx = (to.lon - from.lon) * Math.cos((from.lat * Math.PI) / 180);
  const bearing = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
  return DIRECTIONS[Math.round(bearing / 45) % 8] as string;
}

const metres = (km: number) => (km * 1000).toFixed(1);

const NOWHERE = {
  formatted_address: '',
  addressComponent: { country: '', province: '', city: '', citycode: '', district: '', adcode: '', township: '' },
};

export function regeo(query: Query) {
  const at = parseLocation(requiredParam(query, 'location'), 'location');
  const extensions = param(query, 'extensions') ?? 'base';
  if (extensions !== 'base' && extensions !== 'all') throw new InvalidParams('extensions');

  const nearest = nearestPlace(at);
  if (!nearest || nearest.km > CITY_REACH_KM) return ok({ regeocode: NOWHERE });
  const { city, district } = nearest.place;
  const cityPlaces = placesOf(city);
  const street = nearestPlace(at, ['street'], cityPlaces);

  const addressComponent = {
    country: '中国',
    province: city.province,
    city: city.name,
    citycode: city.citycode,
    district: district.name,
    adcode: district.adcode,
    township: district.township,
    streetNumber: street
      ? {
          street: street.place.address,
          // Made up, but the same for the same position.
          number: `${(hash32(formatLocation(at)) % 300) + 1}号`,
          location: formatLocation(street.place),
          direction: direction(street.place, at),
          distance: metres(street.km),
        }
      : {},
  };
  const landmark = nearest.km <= NEARBY_KM ? nearest.place.name : (street?.place.address ?? '');
  const regeocode = {
    formatted_address: `${districtPath(city, district)}${district.township}${landmark}`,
    addressComponent,
    ...(extensions === 'all'
      ? {
          pois: cityPlaces
            .map((p) => ({ p, km: distanceKm(at, p) }))
            .filter((n) => n.km <= NEARBY_KM)
            .sort((a, b) => a.km - b.km)
            .slice(0, MAX_NEARBY)
            .map(({ p, km }) => ({
              id: p.id,
              name: p.name,
              type: PLACE_TYPES[p.kind].type,
              distance: metres(km),
              direction: direction(at, p),
              location: formatLocation(p),
              address: p.address,
            })),
        }
      : {}),
  };
  return ok({ regeocode });
}
