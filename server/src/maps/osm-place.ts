// A place as the OpenStreetMap geocoders (Photon, Nominatim) describe it, and how it reads in the web-service
// answers: its address components from the street to the country, its name and address in one line, its kind.
import type { AddressComponent } from './answers.ts';
import {
  withinBias,
  type LocationBias,
  type PlaceGeometry,
  type PlacePrediction,
  type PlaceResult,
  type Point,
} from './geocoder.ts';
import { geometryAround, POINT_REACH_KM, SEPARATOR } from './place-text.ts';
import type { Language } from './regions.ts';

/** The parts of an address the geocoders give, each in the language asked for where the data has it. */
export interface OsmAddress {
  readonly houseNumber?: string;
  readonly street?: string;
  readonly neighbourhood?: string;
  /** A district or suburb of a city. */
  readonly district?: string;
  /** The city, town or village. */
  readonly locality?: string;
  readonly county?: string;
  /** The governorate, province or state. */
  readonly state?: string;
  readonly postcode?: string;
  readonly country?: string;
  /** ISO 3166-1 alpha-2, in capitals. */
  readonly countryCode?: string;
}

export interface OsmPlace {
  /** The id place details take it back by. */
  readonly placeId: string;
  /** The place's own name; none for a bare address. */
  readonly name?: string;
  readonly address: OsmAddress;
  readonly point: Point;
  /** South, west, north, east. */
  readonly bounds?: readonly [number, number, number, number];
  /** The main OpenStreetMap tag: "place" and "city", "highway" and "residential"... */
  readonly tagKey?: string;
  readonly tagValue?: string;
}

const COMPONENT_TYPES: readonly [keyof OsmAddress, readonly string[]][] = [
  ['houseNumber', ['street_number']],
  ['street', ['route']],
  ['neighbourhood', ['neighborhood', 'political']],
  ['district', ['sublocality', 'sublocality_level_1', 'political']],
  ['locality', ['locality', 'political']],
  ['county', ['administrative_area_level_2', 'political']],
  ['state', ['administrative_area_level_1', 'political']],
  ['country', ['country', 'political']],
  ['postcode', ['postal_code']],
];

export function osmAddressComponents(address: OsmAddress): AddressComponent[] {
  return COMPONENT_TYPES.flatMap(([part, types]) => {
    const name = address[part];
    if (name === undefined) return [];
    const short = part === 'country' ? (address.countryCode ?? name) : name;
    return [{ long_name: name, short_name: short, types }];
  });
}

const LOCALITY_VALUES = new Set(['city', 'town', 'village', 'hamlet', 'municipality', 'isolated_dwelling']);
const NEIGHBOURHOOD_VALUES = new Set(['neighbourhood', 'quarter', 'city_block']);
const DISTRICT_VALUES = new Set(['suburb', 'city_district', 'district', 'borough']);

/** The kinds of the web-service answers that an OpenStreetMap tag stands for. */
export function osmTypes(place: Pick<OsmPlace, 'tagKey' | 'tagValue' | 'address' | 'name'>): string[] {
  const { tagKey, tagValue = '' } = place;
  if (tagKey === 'place' || tagKey === 'boundary') {
    if (LOCALITY_VALUES.has(tagValue)) return ['locality', 'political'];
    if (NEIGHBOURHOOD_VALUES.has(tagValue)) return ['neighborhood', 'political'];
    if (DISTRICT_VALUES.has(tagValue)) return ['sublocality', 'political'];
    if (tagValue === 'country') return ['country', 'political'];
    if (tagValue === 'state' || tagValue === 'province') return ['administrative_area_level_1', 'political'];
    if (tagValue === 'house') return ['street_address'];
    return ['political'];
  }
  if (tagKey === 'highway') return ['route'];
  if (place.name === undefined && place.address.houseNumber !== undefined) return ['street_address'];
  if (tagKey === 'building') return ['premise'];
  return ['point_of_interest', 'establishment'];
}

/** The street and its number, in the order the served countries write them. */
function streetLine(address: OsmAddress): string | undefined {
  if (address.street === undefined) return undefined;
  return address.houseNumber === undefined ? address.street : `${address.street} ${address.houseNumber}`;
}

export interface OsmText {
  readonly mainText: string;
  readonly secondaryText: string;
  readonly description: string;
}

/**
 * The place's name (else its street, else its town) and then, each once, the street, the district, the town,
 * the governorate and the country.
 */
export function osmText(place: Pick<OsmPlace, 'name' | 'address'>, language: Language): OsmText {
  const { address } = place;
  const parts = [
    streetLine(address),
    address.district ?? address.neighbourhood,
    address.locality,
    address.state,
    address.country,
  ].filter((part): part is string => part !== undefined && part !== '');
  const mainText = place.name ?? parts[0] ?? '';
  const rest: string[] = [];
  for (const part of parts) {
    if (part !== mainText && !rest.includes(part)) rest.push(part);
  }
  const secondaryText = rest.join(SEPARATOR[language]);
  const description = [mainText, ...rest].filter((part) => part !== '').join(SEPARATOR[language]);
  return { mainText, secondaryText, description };
}

/** Streets and larger places get a viewport of their own bounds when the geocoder gives them. */
function geometryOf(place: OsmPlace): PlaceGeometry {
  if (place.bounds === undefined) return geometryAround(place.point, POINT_REACH_KM);
  const [south, west, north, east] = place.bounds;
  return {
    location: { lat: place.point.latitude, lng: place.point.longitude },
    viewport: { northeast: { lat: north, lng: east }, southwest: { lat: south, lng: west } },
  };
}

export function osmPrediction(place: OsmPlace, language: Language): PlacePrediction {
  return { placeId: place.placeId, ...osmText(place, language), types: [...osmTypes(place), 'geocode'] };
}

export function osmPlaceResult(place: OsmPlace, language: Language): PlaceResult {
  const text = osmText(place, language);
  return {
    placeId: place.placeId,
    name: text.mainText,
    formattedAddress: text.description,
    geometry: geometryOf(place),
    addressComponents: osmAddressComponents(place.address),
    types: osmTypes(place),
  };
}

/** What reverse geocoding answers: the address at the point itself first, then the place it was found by. */
export function osmReverseResults(
  point: Point,
  place: OsmPlace,
  pointId: string,
  language: Language,
): PlaceResult[] {
  const atPlace = osmPlaceResult(place, language);
  const atPoint: PlaceResult = {
    ...atPlace,
    placeId: pointId,
    geometry: geometryAround(point, POINT_REACH_KM),
  };
  return [atPoint, atPlace];
}

/** Checks for the text fields of geocoder answers: a non-empty string, trimmed, of a sane length. */
export function textOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' || text.length > 200 ? undefined : text;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
}

export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
}

/** Whether a place is one the request asks for: in its countries, and within its bounds when they are strict. */
export function inRequest(place: OsmPlace, countries: readonly string[], bias: LocationBias | null): boolean {
  if (countries.length > 0 && !countries.includes(place.address.countryCode ?? '')) return false;
  return bias === null || !bias.strict || withinBias(bias, place.point);
}
