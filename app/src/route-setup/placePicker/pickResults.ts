// The picker's two sources of a PickResult: the address at the pin (reverse geocoding) and a place
// chosen from the search list (place details). Only the details carry the place's own name.
import type { LatLng } from '@darbeen/records';
import type { Geometry, GeocodingResult, PlaceDetails } from '../../platform/places/definitions';
import type { PickResult, PlaceGeometry, PlaceLocation } from '../pickResult';

function placeLocation(point: LatLng): PlaceLocation {
  return { lat: point.latitude, lng: point.longitude };
}

function placeGeometry({ location, viewport }: Geometry): PlaceGeometry {
  if (viewport === undefined) return { location: placeLocation(location) };
  return {
    location: placeLocation(location),
    viewport: { northeast: placeLocation(viewport.northeast), southwest: placeLocation(viewport.southwest) },
  };
}

export function pickResultFromGeocodingResult(result: GeocodingResult): PickResult {
  return {
    geometry: placeGeometry(result.geometry),
    formattedAddress: result.formattedAddress,
    addressComponents: result.addressComponents,
  };
}

export function pickResultFromPlaceDetails(details: PlaceDetails): PickResult {
  return {
    geometry: placeGeometry(details.geometry),
    formattedAddress: details.formattedAddress,
    addressComponents: details.addressComponents,
    ...(details.name === undefined ? {} : { name: details.name }),
  };
}
