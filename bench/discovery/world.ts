// The synthetic commuters: metro areas of the served countries, a fixed seed so that every run builds the same
// world, and each user's document in its stored form (startPoint/endPoint as JSON text, `path` as route text).
import {
  calculateDistance,
  latLng,
  PathPoint,
  printRouteText,
  type LatLng,
  type WireMap,
} from '../../packages/records/src/index.ts';
import { greatCircleLine } from '../../server/src/maps/great-circle.ts';
import { seededRandom } from '../../server/src/discovery/demo/commuters.ts';

export const SEED = 20_240_305;
const KM_PER_DEGREE = 111.19492664455873;
/** Routes are densified to about one point every 150 m. */
const ROUTE_STEP_KM = 0.15;

interface Metro {
  readonly country: 'JO' | 'EG' | 'SA';
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
  /** Its share of the users, roughly by population. */
  readonly weight: number;
}

const METROS: readonly Metro[] = [
  { country: 'JO', latitude: 31.9539, longitude: 35.9106, radiusKm: 18, weight: 4 },
  { country: 'JO', latitude: 32.5556, longitude: 35.85, radiusKm: 10, weight: 1.5 },
  { country: 'JO', latitude: 32.0728, longitude: 36.088, radiusKm: 10, weight: 1.5 },
  { country: 'EG', latitude: 30.0444, longitude: 31.2357, radiusKm: 25, weight: 20 },
  { country: 'EG', latitude: 31.2001, longitude: 29.9187, radiusKm: 15, weight: 5 },
  { country: 'SA', latitude: 24.7136, longitude: 46.6753, radiusKm: 25, weight: 7 },
  { country: 'SA', latitude: 21.4858, longitude: 39.1925, radiusKm: 18, weight: 4.5 },
];
const TOTAL_WEIGHT = METROS.reduce((sum, metro) => sum + metro.weight, 0);

function offset(from: LatLng, km: number, bearing: number): LatLng {
  return latLng(
    from.latitude + (km * Math.cos(bearing)) / KM_PER_DEGREE,
    from.longitude + (km * Math.sin(bearing)) / (KM_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
  );
}

/** Stored routes hold the 1e-5-degree points of an encoded polyline. */
const polylinePoint = (point: LatLng) =>
  latLng(Math.round(point.latitude * 1e5) / 1e5, Math.round(point.longitude * 1e5) / 1e5);

export interface DrawnTrip {
  readonly country: Metro['country'];
  readonly start: LatLng;
  readonly end: LatLng;
}

/** A commuter's trip of 3 to 40 km in one of the metro areas, kept within reach of it. */
export function drawTrip(random: () => number): DrawnTrip {
  let left = random() * TOTAL_WEIGHT;
  const metro = METROS.find((candidate) => (left -= candidate.weight) < 0) ?? (METROS[0] as Metro);
  const centre = latLng(metro.latitude, metro.longitude);
  const start = polylinePoint(offset(centre, metro.radiusKm * Math.sqrt(random()), random() * 2 * Math.PI));
  let end = start;
  for (let attempt = 0; attempt < 10; attempt++) {
    end = polylinePoint(offset(start, 3 + 37 * random() ** 1.5, random() * 2 * Math.PI));
    const fromCentre = calculateDistance(centre.latitude, centre.longitude, end.latitude, end.longitude);
    if (fromCentre <= metro.radiusKm + 8) break;
  }
  return { country: metro.country, start, end };
}

export function routeBetween(start: LatLng, end: LatLng): LatLng[] {
  return greatCircleLine(start, end, ROUTE_STEP_KM).map(polylinePoint);
}

/** Everything but the routes, which are drawn again from the ends whenever needed (they would not fit twice). */
export class World {
  readonly size: number;
  readonly #country: string[] = [];
  readonly #female: Uint8Array;
  readonly #onlyOwnGender: Uint8Array;
  readonly #hidden: Uint8Array;
  readonly #ends: Float64Array;

  constructor(size: number) {
    this.size = size;
    this.#female = new Uint8Array(size);
    this.#onlyOwnGender = new Uint8Array(size);
    this.#hidden = new Uint8Array(size);
    this.#ends = new Float64Array(size * 4);
    const random = seededRandom(SEED);
    for (let index = 0; index < size; index++) {
      const { country, start, end } = drawTrip(random);
      this.#country.push(country);
      this.#female[index] = random() < 0.5 ? 1 : 0;
      this.#onlyOwnGender[index] = random() < 0.2 ? 1 : 0;
      this.#hidden[index] = random() < 0.03 ? 1 : 0;
      this.#ends.set([start.latitude, start.longitude, end.latitude, end.longitude], index * 4);
    }
  }

  id(index: number): string {
    return `bench${String(index).padStart(7, '0')}`;
  }

  /** The users document as the app stores it. */
  document(index: number): WireMap {
    const ends = this.#ends;
    const start = latLng(ends[index * 4] as number, ends[index * 4 + 1] as number);
    const end = latLng(ends[index * 4 + 2] as number, ends[index * 4 + 3] as number);
    return {
      name: `Commuter ${index}`,
      phoneNumber: `+96270${String(index).padStart(7, '0')}`,
      gender: this.#female[index] === 1 ? 'Female' : 'Male',
      country: this.#country[index] as string,
      profilePic: '',
      userID: this.id(index),
      isBlocked: false,
      language: index % 3 === 0 ? 'en' : 'ar',
      registrationDate: { $timestamp: '2024-01-02T09:00:00.000Z' },
      lastLoginDate: { $timestamp: '2024-03-05T05:30:00.000Z' },
      numberOfRating: 0,
      sumOfRating: 0,
      type: index % 5 < 2 ? 'driver' : 'rider',
      showForMyGender: this.#onlyOwnGender[index] === 1,
      invisible: this.#hidden[index] === 1,
      startingTime:
        '[{"id":1,"title":"Sun-Mon-Tue-Wen-Thu","isVisible":1,"alarmDateTime":"2024-03-05T07:30:00.000","numberOfSeats":3}]',
      startPoint: new PathPoint('Start', start).toJsonText(),
      returnTime:
        '[{"id":2,"title":"Sun-Mon-Tue-Wen-Thu","isVisible":1,"alarmDateTime":"2024-03-05T16:00:00.000","numberOfSeats":3}]',
      endPoint: new PathPoint('End', end).toJsonText(),
      path: printRouteText(routeBetween(start, end)),
      price: '[{"key":"OneWay","daily":"2","weekly":"9"}]',
    };
  }
}

/** Searched routes: trips drawn like the commuters' own, by someone of a drawn gender in that country. */
export function drawSearches(count: number): { path: string; country: string; gender: string }[] {
  const random = seededRandom(SEED + 7);
  return Array.from({ length: count }, () => {
    const { country, start, end } = drawTrip(random);
    return {
      path: printRouteText(routeBetween(start, end)),
      country,
      gender: random() < 0.5 ? 'Female' : 'Male',
    };
  });
}

/** Indexes spread over the world, the same ones every run. */
export function sampleIndexes(size: number, count: number, salt: number): number[] {
  const random = seededRandom(SEED + salt);
  return Array.from({ length: count }, () => Math.floor(random() * size));
}
