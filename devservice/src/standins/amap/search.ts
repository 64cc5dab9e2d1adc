// Input tips and keyword search over the gazetteer.
import { districtPath, findCity, PLACE_TYPES, searchPlaces, type Place, type SearchOptions } from '../../gazetteer/index';
import { flagParam, formatLocation, integerParam, ok, param, parseLocation, requiredParam, type Query } from './answers';

const MAX_TIPS = 10;

/**
 * The city (name, adcode or area code) ranks its places first; with
 * citylimit=true only they are answered, and a city not in the gazetteer
 * then finds nothing.
 */
function searchOptions(query: Query): { options: SearchOptions; nothing: boolean } {
  const cityText = param(query, 'city')?.trim() ?? '';
  const city = cityText === '' ? undefined : findCity(cityText)?.city;
  const cityOnly = flagParam(query, 'citylimit');
  return { options: { city, cityOnly }, nothing: cityOnly && cityText !== '' && !city };
}

export function inputTips(query: Query) {
  const keywords = requiredParam(query, 'keywords');
  const location = param(query, 'location');
  const { options, nothing } = searchOptions(query);
  if (location !== undefined && location !== '') options.near = parseLocation(location, 'location');
  const tips = (nothing ? [] : searchPlaces(keywords, options)).slice(0, MAX_TIPS).map((p: Place) => ({
    id: p.id,
    name: p.name,
    district: districtPath(p.city, p.district),
    adcode: p.district.adcode,
    location: formatLocation(p),
    address: p.address,
    typecode: PLACE_TYPES[p.kind].typecode,
  }));
  return ok({ count: String(tips.length), tips });
}

export const MAX_PAGE_SIZE = 25;

export function placeText(query: Query) {
  const keywords = requiredParam(query, 'keywords');
  const offset = integerParam(query, 'offset', 20, 1, MAX_PAGE_SIZE);
  const page = integerParam(query, 'page', 1, 1, 100);
  const { options, nothing } = searchOptions(query);
  const found = nothing ? [] : searchPlaces(keywords, options);
  const pois = found.slice((page - 1) * offset, page * offset).map((p) => ({
    id: p.id,
    name: p.name,
    type: PLACE_TYPES[p.kind].type,
    typecode: PLACE_TYPES[p.kind].typecode,
    address: p.address,
    location: formatLocation(p),
    pname: p.city.province,
    cityname: p.city.name,
    adname: p.district.name,
  }));
  // count is every match, not the page's.
  return ok({ count: String(found.length), pois });
}
