// How a gazetteer place reads in an answer: its names and address in one language, its address components,
// and the area it covers.
import { latLngLiteral, type AddressComponent, type LatLngLiteral } from './answers.ts';
import type { PlaceGeometry, Point } from './geocoder.ts';
import { countryOf, divisionOf, type Language } from './regions.ts';

/** A row of the places table, as the queries select it. */
export interface PlaceRow {
  readonly id: string;
  readonly name_en: string;
  readonly name_ar: string | null;
  readonly country_code: string;
  readonly admin1_code: string | null;
  readonly feature_code: string;
  readonly population: number;
  readonly latitude: number;
  readonly longitude: number;
}

export const PLACE_COLUMNS =
  'p.id, p.name_en, p.name_ar, p.country_code, p.admin1_code, p.feature_code, ' +
  'p.population::float8 as population, p.latitude, p.longitude';

/** Seats of a governorate or province, and capitals: the division is named after them, so it is not repeated. */
const DIVISION_SEATS = new Set(['PPLA', 'PPLC']);
/** Between the parts of an address. */
export const SEPARATOR: Readonly<Record<Language, string>> = { en: ', ', ar: '، ' };
export const PLACE_TYPES = ['locality', 'political'];

export function placeName(place: PlaceRow, language: Language): string {
  return (language === 'ar' ? place.name_ar : null) ?? place.name_en;
}

export interface PlaceText {
  readonly mainText: string;
  /** The division (unless the place is its seat) and the country. */
  readonly secondaryText: string;
  /** Both, as one address: "Amman, Jordan", "عمان، الأردن". */
  readonly description: string;
}

export function placeText(place: PlaceRow, language: Language): PlaceText {
  const mainText = placeName(place, language);
  const division = DIVISION_SEATS.has(place.feature_code)
    ? undefined
    : divisionOf(place.country_code, place.admin1_code)?.[language];
  const country = countryOf(place.country_code)?.[language];
  const secondaryText = [division, country].filter((part) => part !== undefined).join(SEPARATOR[language]);
  const description = secondaryText === '' ? mainText : mainText + SEPARATOR[language] + secondaryText;
  return { mainText, secondaryText, description };
}

/** Names a point by the place nearest to it: "Near Wadi as Sir", "قرب وادي السير". */
const NEAR: Readonly<Record<Language, string>> = { en: 'Near ', ar: 'قرب ' };

export interface PointText {
  readonly name: string;
  /**
   * The name, then the town the point belongs to when that is another place (else the nearest place's
   * division, unless it is the seat), then the country: "Near Wadi as Sir, Amman, Jordan".
   */
  readonly formattedAddress: string;
}

export function pointText(nearest: PlaceRow, town: PlaceRow, language: Language): PointText {
  const name = NEAR[language] + placeName(nearest, language);
  const within =
    town.id !== nearest.id
      ? placeName(town, language)
      : DIVISION_SEATS.has(nearest.feature_code)
        ? undefined
        : divisionOf(nearest.country_code, nearest.admin1_code)?.[language];
  const country = countryOf(nearest.country_code)?.[language];
  const parts = [name, within, country].filter((part) => part !== undefined);
  return { name, formattedAddress: parts.join(SEPARATOR[language]) };
}

export function addressComponents(place: PlaceRow, language: Language): AddressComponent[] {
  const name = placeName(place, language);
  const components: AddressComponent[] = [{ long_name: name, short_name: name, types: PLACE_TYPES }];
  const division = divisionOf(place.country_code, place.admin1_code)?.[language];
  if (division !== undefined) {
    components.push({
      long_name: division,
      short_name: division,
      types: ['administrative_area_level_1', 'political'],
    });
  }
  const country = countryOf(place.country_code);
  if (country !== undefined) {
    components.push({
      long_name: country[language],
      short_name: country.code,
      types: ['country', 'political'],
    });
  }
  return components;
}

const KM_PER_DEGREE = 111.2;

/**
 * How far a place reaches from its point, guessed from its population: a village a couple of kilometres,
 * Amman some 13, the largest cities 25. It sizes viewports and decides which town a point belongs to.
 */
export function reachKm(population: number): number {
  return Math.min(25, Math.max(2, 0.012 * Math.sqrt(Math.max(0, population))));
}

export type Geometry = PlaceGeometry;

/** Viewport corners are estimates: six decimals (some 10 cm) say all there is to say. */
function corner(lat: number, lng: number): LatLngLiteral {
  return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
}

/** The point itself, and a viewport reaching `reach` kilometres from it every way. */
export function geometryAround(point: Point, reach: number): Geometry {
  const latitudeSpan = reach / KM_PER_DEGREE;
  const longitudeSpan = latitudeSpan / Math.max(0.1, Math.cos((point.latitude * Math.PI) / 180));
  return {
    location: latLngLiteral(point),
    viewport: {
      northeast: corner(
        Math.min(90, point.latitude + latitudeSpan),
        Math.min(180, point.longitude + longitudeSpan),
      ),
      southwest: corner(
        Math.max(-90, point.latitude - latitudeSpan),
        Math.max(-180, point.longitude - longitudeSpan),
      ),
    },
  };
}

export function geometryOf(place: PlaceRow): Geometry {
  return geometryAround(place, reachKm(place.population));
}

/** A few streets around a point: what a dropped pin stands for. */
export const POINT_REACH_KM = 0.15;
