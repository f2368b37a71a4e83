// The geocoder over the embedded gazetteer: the towns and villages of the served countries, by name in Arabic
// and English. It knows no streets and few districts; a point is named after the place nearest to it.
import type pg from 'pg';
import { found, type Geocoder, type PlaceResult } from './geocoder.ts';
import { findPlace, surroundingsOf, searchPlaces, type SearchFilter } from './gazetteer-queries.ts';
import {
  addressComponents,
  geometryAround,
  geometryOf,
  PLACE_TYPES,
  placeName,
  placeText,
  POINT_REACH_KM,
  pointText,
  type PlaceRow,
} from './place-text.ts';
import { pointPlaceId } from './point-place-id.ts';
import type { Language } from './regions.ts';
import { searchKey } from './search-key.ts';

/** The kind of result that names a point rather than a place of the gazetteer. */
const POINT_TYPES = ['point_of_interest'];

function placeResultOf(place: PlaceRow, language: Language): PlaceResult {
  return {
    placeId: place.id,
    name: placeName(place, language),
    formattedAddress: placeText(place, language).description,
    geometry: geometryOf(place),
    addressComponents: addressComponents(place, language),
    types: PLACE_TYPES,
  };
}

/**
 * @param gazetteerReady resolves once the gazetteer is loaded; every query waits for it.
 */
export function embeddedGeocoder(pool: pg.Pool, gazetteerReady: () => Promise<unknown>): Geocoder {
  return {
    async autocomplete({ input, language, countries, bias }) {
      const query = searchKey(input);
      if (query.key === '') return found([]);
      await gazetteerReady();
      // Without a country named, the caller's is the one it looks at.
      const home =
        countries.length > 0 || bias === null
          ? countries
          : [(await surroundingsOf(pool, bias.point))?.nearest.country_code].filter(
              (code): code is string => code !== undefined,
            );
      const filter: SearchFilter = {
        countries,
        homeCountries: home,
        near:
          bias === null
            ? null
            : { point: bias.point, radiusKm: bias.radiusMeters / 1000, strict: bias.strict },
      };
      const places = await searchPlaces(pool, query, filter);
      return found(
        places.map((place) => {
          const text = placeText(place, language);
          return {
            placeId: place.id,
            description: text.description,
            mainText: text.mainText,
            secondaryText: text.secondaryText,
            types: [...PLACE_TYPES, 'geocode'],
          };
        }),
      );
    },

    async details(placeId, language) {
      await gazetteerReady();
      const place = await findPlace(pool, placeId);
      return found(place === null ? null : placeResultOf(place, language));
    },

    async reverse(point, language) {
      await gazetteerReady();
      const around = await surroundingsOf(pool, point);
      if (around === null) return found([]);
      const { nearest, town } = around;
      const text = pointText(nearest, town, language);
      const atPoint: PlaceResult = {
        placeId: pointPlaceId(point),
        name: text.name,
        formattedAddress: text.formattedAddress,
        geometry: geometryAround(point, POINT_REACH_KM),
        addressComponents: addressComponents(nearest, language),
        types: POINT_TYPES,
      };
      return found([atPoint, placeResultOf(town, language)]);
    },
  };
}
