// The place picker's state holder: the map's camera events, the pin look-up after a drag, the place
// picked from the search list, the map type and the my-location button. What the page draws is kept
// in one immutable snapshot; each drawn part selects only its own fields from it (usePlaceState).
import { debugLogger, latLng, type DiagnosticLogger, type LatLng } from '@darbeen/records';
import type { DevicePosition, DeviceLocation } from '../../platform/location/definitions';
import type { CameraPosition, MapController, MapType } from '../../platform/map/definitions';
import { nextMapType } from '../../platform/map/mapStyles';
import { isFailedAnswer, type Places, type Prediction } from '../../platform/places/definitions';
import type { PickResult } from '../pickResult';
import { systemClock, type CancelTimer, type Clock } from './clock';
import { pickResultFromGeocodingResult, pickResultFromPlaceDetails } from './pickResults';
import type { SearchBarController } from './searchBarController';

/** The map stands still this long before the address at the pin is looked up. */
export const PICKER_CAMERA_DEBOUNCE_MS = 750;
/** The my-location button reads the device position at most once in this time. */
export const MY_LOCATION_COOLDOWN_MS = 10_000;
export const INITIAL_ZOOM = 15;
/** Where the camera flies for a picked place or the device position: a few streets around it. */
export const PLACE_ZOOM = 16;

/** How far around the pin the search prefers places: a city and the towns around it. */
export const SEARCH_BIAS_RADIUS_METERS = 50_000;

/** Preparing: no map yet. */
export type PinState = 'preparing' | 'idle' | 'dragging';
export type SearchingState = 'idle' | 'searching';

export interface PlacePickerView {
  /** The place the card confirms; never cleared while the page is open. */
  readonly selectedPlace: PickResult | null;
  readonly placeSearchingState: SearchingState;
  readonly pinState: PinState;
  readonly isSearchBarFocused: boolean;
  readonly mapType: MapType;
}

export interface PlaceProviderOptions {
  readonly places: Places;
  readonly location: DeviceLocation;
  readonly initialPosition: LatLng;
  readonly searchBar: SearchBarController;
  readonly sessionToken: string;
  /** The map types the map can show, the normal map first: the map-type button goes through these. */
  readonly mapTypes: readonly MapType[];
  /** The user's country (an ISO code): the search offers places there only. */
  readonly country?: string;
  readonly clock?: Clock;
  readonly log?: DiagnosticLogger;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const sameTarget = (a: CameraPosition, b: CameraPosition) =>
  a.target.latitude === b.target.latitude && a.target.longitude === b.target.longitude;

const COUNTRY_CODE = /^[a-z]{2}$/i;

/** What narrows the search: the countries it answers from, and the place it prefers answers near. */
export interface SearchArea {
  readonly countries: readonly string[];
  readonly location: LatLng;
  readonly radiusMeters: number;
}

export class PlaceProvider {
  readonly places: Places;
  readonly sessionToken: string;
  readonly mapTypes: readonly MapType[];
  /** The last device position read. */
  currentPosition: DevicePosition | null = null;
  /** Where the map opens, and where it was last sent (a picked place, the device position). */
  startingTarget: LatLng;

  private readonly location: DeviceLocation;
  private readonly countries: readonly string[];
  private readonly searchBar: SearchBarController;
  private readonly clock: Clock;
  private readonly log: DiagnosticLogger;

  private isOnUpdateLocationCooldown = false;
  /** The camera is flying to a place from the search list: its stop must not look up the pin. */
  private isAutoCompleteSearching = false;
  private prevCameraPosition: CameraPosition | null = null;
  private cameraPosition: CameraPosition | null = null;
  private mapController: MapController | null = null;
  /** The pending delayed search: the pin look-up here, the autocomplete of the search bar. */
  private debounceTimer: CancelTimer | null = null;
  private cooldownTimer: CancelTimer | null = null;

  private view: PlacePickerView = {
    selectedPlace: null,
    placeSearchingState: 'idle',
    pinState: 'preparing',
    isSearchBarFocused: false,
    mapType: 'normal',
  };
  private readonly listeners = new Set<() => void>();

  constructor(options: PlaceProviderOptions) {
    this.places = options.places;
    this.location = options.location;
    this.searchBar = options.searchBar;
    this.sessionToken = options.sessionToken;
    this.mapTypes = options.mapTypes;
    // A country that is no ISO code would only make every search fail.
    this.countries = COUNTRY_CODE.test(options.country ?? '') ? [(options.country ?? '').toUpperCase()] : [];
    this.startingTarget = options.initialPosition;
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? debugLogger;
  }

  // --- the drawn state -------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): PlacePickerView => this.view;

  private update(change: Partial<PlacePickerView>): void {
    const next = { ...this.view, ...change };
    const keys = Object.keys(change) as (keyof PlacePickerView)[];
    if (keys.every((key) => next[key] === this.view[key])) return;
    this.view = next;
    for (const listener of this.listeners) listener();
  }

  // --- the delayed search shared with the search bar ---------------------------------------------

  /** Replaces whichever delayed search is pending (pin look-up or autocomplete). */
  debounce(delayMs: number, run: () => void): void {
    this.cancelDebounce();
    this.debounceTimer = this.clock.after(delayMs, () => {
      this.debounceTimer = null;
      run();
    });
  }

  cancelDebounce(): void {
    this.debounceTimer?.();
    this.debounceTimer = null;
  }

  /** The search bar gained or lost the focus: the card hides meanwhile, and nothing is being looked up. */
  setSearchBarFocused(focused: boolean): void {
    this.cancelDebounce();
    this.update({ isSearchBarFocused: focused, placeSearchingState: 'idle' });
  }

  /** The user's country, and the pin: the search looks where the user looks. */
  searchArea(): SearchArea {
    return {
      countries: this.countries,
      location: this.cameraPosition?.target ?? this.startingTarget,
      radiusMeters: SEARCH_BIAS_RADIUS_METERS,
    };
  }

  // --- map events ------------------------------------------------------------------------------

  initialCamera(): CameraPosition {
    return { target: this.startingTarget, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 };
  }

  readonly onMapCreated = (controller: MapController): void => {
    this.mapController = controller;
    this.cameraPosition = this.initialCamera();
    this.update({ pinState: 'idle' });
    void this.searchByCameraLocation();
  };

  readonly onCameraMoveStarted = (): void => {
    this.prevCameraPosition = this.cameraPosition;
    this.cancelDebounce();
    this.update({ pinState: 'dragging', placeSearchingState: 'searching' });
    this.searchBar.reset();
  };

  readonly onCameraMove = (camera: CameraPosition): void => {
    this.cameraPosition = camera;
  };

  readonly onCameraIdle = (camera: CameraPosition): void => {
    this.cameraPosition = camera;
    if (this.isAutoCompleteSearching) {
      this.isAutoCompleteSearching = false;
      this.update({ pinState: 'idle', placeSearchingState: 'idle' });
      return;
    }
    if (this.view.pinState === 'dragging') {
      this.debounce(PICKER_CAMERA_DEBOUNCE_MS, () => void this.searchByCameraLocation());
    }
    this.update({ pinState: 'idle' });
  };

  /** Looks up the address at the pin, unless the last move kept the target (a zoom, tilt or turn). */
  async searchByCameraLocation(): Promise<void> {
    const camera = this.cameraPosition;
    if (camera === null) return;
    if (this.prevCameraPosition !== null && sameTarget(this.prevCameraPosition, camera)) {
      this.update({ placeSearchingState: 'idle' });
      return;
    }
    this.update({ placeSearchingState: 'searching' });
    try {
      const answer = await this.places.reverseGeocode({ location: camera.target });
      const first = answer.results[0];
      if (isFailedAnswer(answer)) this.log(`Camera Location Search Error: ${answer.errorMessage ?? ''}`);
      else if (first !== undefined) this.update({ selectedPlace: pickResultFromGeocodingResult(first) });
    } catch (error) {
      this.log(`Camera Location Search Error: ${describe(error)}`);
    }
    this.update({ placeSearchingState: 'idle' });
  }

  // --- the search list ---------------------------------------------------------------------------

  /** A prediction tapped in the search list (the bar has emptied itself): fetch it and fly there. */
  readonly pickPrediction = async (prediction: Prediction): Promise<void> => {
    this.update({ placeSearchingState: 'searching' });
    let picked: PickResult | null = null;
    try {
      const answer = await this.places.placeDetails({
        placeId: prediction.placeId,
        sessionToken: this.sessionToken,
      });
      if (!isFailedAnswer(answer) && answer.result !== null)
        picked = pickResultFromPlaceDetails(answer.result);
    } catch (error) {
      this.log(`Place details error: ${describe(error)}`);
    }
    if (picked === null) {
      this.update({ placeSearchingState: 'idle' });
      return;
    }
    this.update({ selectedPlace: picked });
    this.isAutoCompleteSearching = true;
    const target = latLng(picked.geometry.location.lat, picked.geometry.location.lng);
    await this.moveTo(target);
    this.update({ placeSearchingState: 'idle' });
    this.startingTarget = target;
  };

  // --- map buttons -------------------------------------------------------------------------------

  /** The next of the offered map types, in the order normal, satellite, terrain, hybrid, and round again. */
  readonly switchMapType = (): void => {
    this.update({ mapType: nextMapType(this.view.mapType, this.mapTypes) });
  };

  readonly setMapType = (): void => {
    this.update({ mapType: 'normal' });
  };

  /** Reads the device position (asking for the permission first); none without permission or on failure. */
  async updateCurrentLocation(): Promise<DevicePosition | null> {
    let position: DevicePosition | null = null;
    try {
      await this.location.requestPermission();
      // Once the user has answered, asking again does not prompt: the second answer is the settled one.
      if ((await this.location.requestPermission()) === 'granted') {
        position = await this.location.getCurrentPosition({ highAccuracy: true });
      }
    } catch (error) {
      this.log(`Current location error: ${describe(error)}`);
    }
    this.currentPosition = position;
    return position;
  }

  /** The my-location button: at most one position read per cooldown, then the camera flies there. */
  readonly goToMyLocation = async (): Promise<void> => {
    if (this.isOnUpdateLocationCooldown) return;
    this.isOnUpdateLocationCooldown = true;
    this.cooldownTimer = this.clock.after(MY_LOCATION_COOLDOWN_MS, () => {
      this.cooldownTimer = null;
      this.isOnUpdateLocationCooldown = false;
    });
    const position = await this.updateCurrentLocation();
    if (position === null) return;
    this.startingTarget = latLng(position.latitude, position.longitude);
    await this.moveTo(this.startingTarget);
  };

  private async moveTo(target: LatLng): Promise<void> {
    await this.mapController?.animateCamera({ target, zoom: PLACE_ZOOM, bearing: 0, tilt: 0 });
  }

  /** The page is closing: pending timers must not fire into it. */
  dispose(): void {
    this.cancelDebounce();
    this.cooldownTimer?.();
    this.cooldownTimer = null;
  }
}
