// An in-memory place search over a few seeded places: autocomplete by a case-blind match in the description,
// details by id, reverse geocoding to the nearest place. It keeps every request, can deny them all, can hold
// answers back until the test releases them, and can fail the way a lost connection does.
import { calculateDistance, latLng, type LatLng } from '@darbeen/records';
import type {
  AddressComponent,
  AutocompleteAnswer,
  AutocompleteRequest,
  GeocodingAnswer,
  PlaceDetailsAnswer,
  PlaceDetailsRequest,
  Places,
  ReverseGeocodingRequest,
} from '../../platform/places/definitions';

export interface FakePlace {
  readonly placeId: string;
  readonly name: string;
  readonly formattedAddress: string;
  readonly location: LatLng;
  readonly addressComponents: readonly AddressComponent[];
}

export type FakePlacesRequest =
  | ({ readonly kind: 'autocomplete' } & AutocompleteRequest)
  | ({ readonly kind: 'details' } & PlaceDetailsRequest)
  | ({ readonly kind: 'reverseGeocode' } & ReverseGeocodingRequest);

export interface FakePlaces extends Places {
  /** The places searched; tests may replace or add to them. */
  places: FakePlace[];
  /** Every request, oldest first. */
  readonly requests: FakePlacesRequest[];
  /** When set, every answer is this failure (e.g. `{status: 'REQUEST_DENIED', errorMessage: '...'}`). */
  failWith: { readonly status: string; readonly errorMessage?: string } | null;
  /** When set, requests reject with it, as when the request cannot be sent at all. */
  rejectWith: Error | null;
  /** Holds every answer from now on until the returned function is called, to test answers arriving late. */
  hold(): () => void;
}

function cityOf(placeId: string, name: string, country: string, code: string, location: LatLng): FakePlace {
  return {
    placeId,
    name,
    formattedAddress: `${name}, ${country}`,
    location,
    addressComponents: [
      { longName: name, shortName: name, types: ['locality', 'political'] },
      { longName: country, shortName: code, types: ['country', 'political'] },
    ],
  };
}

export const FAKE_PLACES: readonly FakePlace[] = [
  cityOf('fake-amman', 'Amman', 'Jordan', 'JO', latLng(31.95522, 35.94503)),
  cityOf('fake-zarqa', 'Zarqa', 'Jordan', 'JO', latLng(32.07275, 36.08796)),
  cityOf('fake-irbid', 'Irbid', 'Jordan', 'JO', latLng(32.55556, 35.85)),
  cityOf('fake-cairo', 'Cairo', 'Egypt', 'EG', latLng(30.06263, 31.24967)),
  cityOf('fake-riyadh', 'Riyadh', 'Saudi Arabia', 'SA', latLng(24.68773, 46.72185)),
];

export function createFakePlaces(places: readonly FakePlace[] = FAKE_PLACES): FakePlaces {
  let gate: Promise<void> = Promise.resolve();

  async function answer<T>(request: FakePlacesRequest, make: () => T, failed: T): Promise<T> {
    fake.requests.push(request);
    if (fake.rejectWith) throw fake.rejectWith;
    await gate;
    return fake.failWith ? { ...failed, ...fake.failWith } : make();
  }

  const geometryOf = (place: FakePlace) => ({ location: place.location });

  const fake: FakePlaces = {
    places: [...places],
    requests: [],
    failWith: null,
    rejectWith: null,
    hold() {
      let release = () => {};
      gate = new Promise((resolve) => (release = resolve));
      return () => release();
    },
    autocomplete(request) {
      const wanted = request.input.trim().toLowerCase();
      return answer<AutocompleteAnswer>(
        { kind: 'autocomplete', ...request },
        () => {
          const predictions = fake.places.flatMap((place) => {
            const offset = place.formattedAddress.toLowerCase().indexOf(wanted);
            if (wanted === '' || offset < 0) return [];
            return [
              {
                description: place.formattedAddress,
                placeId: place.placeId,
                matchedSubstrings: [{ offset, length: wanted.length }],
                types: ['locality', 'political', 'geocode'],
              },
            ];
          });
          return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
        },
        { status: 'UNKNOWN_ERROR', predictions: [] },
      );
    },
    placeDetails(request) {
      return answer<PlaceDetailsAnswer>(
        { kind: 'details', ...request },
        () => {
          const place = fake.places.find((candidate) => candidate.placeId === request.placeId);
          if (place === undefined)
            return { status: 'NOT_FOUND', errorMessage: 'No place has this place_id.', result: null };
          return {
            status: 'OK',
            result: {
              placeId: place.placeId,
              name: place.name,
              formattedAddress: place.formattedAddress,
              geometry: geometryOf(place),
              addressComponents: place.addressComponents,
            },
          };
        },
        { status: 'UNKNOWN_ERROR', result: null },
      );
    },
    reverseGeocode(request) {
      const { latitude, longitude } = request.location;
      const distance = (place: FakePlace) =>
        calculateDistance(latitude, longitude, place.location.latitude, place.location.longitude);
      return answer<GeocodingAnswer>(
        { kind: 'reverseGeocode', ...request },
        () => {
          const nearest = [...fake.places].sort((a, b) => distance(a) - distance(b))[0];
          if (nearest === undefined) return { status: 'ZERO_RESULTS', results: [] };
          return {
            status: 'OK',
            results: [
              {
                placeId: nearest.placeId,
                formattedAddress: nearest.formattedAddress,
                geometry: geometryOf(nearest),
                addressComponents: nearest.addressComponents,
                types: ['locality', 'political'],
              },
            ],
          };
        },
        { status: 'UNKNOWN_ERROR', results: [] },
      );
    },
  };
  return fake;
}
