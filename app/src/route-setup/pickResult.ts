// What the place picker hands back, and what it is opened with. Shared by the picker and its callers
// (the route and schedule screen, the route search drawer); field names follow the place-search answers.
import type { LatLng } from '@darbeen/records';

/** Degrees, as the place-search service writes them. */
export interface PlaceLocation {
  readonly lat: number;
  readonly lng: number;
}

export interface PlaceGeometry {
  readonly location: PlaceLocation;
  /** The box the place fills, when the service gives one. */
  readonly viewport?: { readonly northeast: PlaceLocation; readonly southwest: PlaceLocation };
}

/** One part of an address (street, district, city, country...), in the service's order. */
export interface AddressComponent {
  readonly longName: string;
  readonly shortName: string;
  readonly types: readonly string[];
}

/** A place the user confirmed on the picker. */
export interface PickResult {
  readonly placeId?: string;
  readonly geometry: PlaceGeometry;
  readonly formattedAddress: string;
  readonly types?: readonly string[];
  readonly addressComponents: readonly AddressComponent[];
  /** Present only when the place came from place details (a search prediction), not from the pin. */
  readonly name?: string;
}

export interface PlacePickerProps {
  /** Shown in the empty search field. */
  hintText: string;
  /** Where the map opens. */
  initialPosition: LatLng;
  /** The user's country, as the users document stores it ("JO"): the search offers places there only. */
  country?: string;
  /** Called when the user confirms a place. The picker stays open: the caller closes it. */
  onPlacePicked: (result: PickResult) => void;
}

declare module '../root/navigation' {
  interface ScreenArguments {
    placePicker: PlacePickerProps;
  }
}
