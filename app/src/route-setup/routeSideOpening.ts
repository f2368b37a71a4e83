// Where the screen first looks: the camera of the small map and the place picker's starting point,
// worked out from the user's document (a stored point of this side, else the user's country).
import { latLng, PathPoint, type LatLng } from '@darbeen/records';
import { COUNTRIES } from '../platform/countryPicker/countries';
import type { DocumentSnapshot } from '../platform/documents/definitions';

/** Where the picker opens without a document and the departure map's camera starts. */
export const DEFAULT_START_CAMERA = latLng(26.48424, 50.04551);
/** Where the destination map's camera starts without a stored destination. */
export const DEFAULT_END_CAMERA = latLng(26.46423, 50.06358);
/** Amman, for users in Jordan. */
export const JORDAN_PICKER_CENTRE = latLng(31.9654343, 35.8984701);
/** Riyadh, for users anywhere else. */
export const OTHER_COUNTRY_PICKER_CENTRE = latLng(24.7114635, 46.67450949999999);

/** Fixed labels that name the side's marker (part of its identifier). */
export const START_MARKER_LABEL = 'Start Location';
export const END_MARKER_LABEL = 'End Location';

export interface RouteSideOpening {
  pickerCentre: LatLng;
  /** Where the small map's camera goes once the map exists. */
  camera: LatLng;
  /** The stored point of this side, to be shown with a marker; none asks the device for its position. */
  storedPoint: LatLng | null;
}

function storedPointOf(userDocument: DocumentSnapshot, field: 'startPoint' | 'endPoint'): LatLng | null {
  const stored = userDocument.get(field);
  if (typeof stored !== 'string') return null;
  try {
    return PathPoint.fromJsonText(stored).latLng;
  } catch {
    // a stored point that cannot be read is treated as none: the device position is asked instead
    return null;
  }
}

export function routeSideOpening(
  isStartPoint: boolean,
  userDocument: DocumentSnapshot | null,
): RouteSideOpening {
  const camera = isStartPoint ? DEFAULT_START_CAMERA : DEFAULT_END_CAMERA;
  if (userDocument === null) return { pickerCentre: DEFAULT_START_CAMERA, camera, storedPoint: null };
  const countryCentre =
    userDocument.get('country') === 'JO' ? JORDAN_PICKER_CENTRE : OTHER_COUNTRY_PICKER_CENTRE;
  const storedPoint = storedPointOf(userDocument, isStartPoint ? 'startPoint' : 'endPoint');
  if (storedPoint === null) return { pickerCentre: countryCentre, camera, storedPoint: null };
  return { pickerCentre: storedPoint, camera: storedPoint, storedPoint };
}

/**
 * The user's country, which the picker searches in: the document's, else that of the signed-in number's
 * calling code (the sign-up chain hands the screen no document, though the form chose the country).
 */
export function userCountryOf(
  userDocument: DocumentSnapshot | null,
  phoneNumber: string | undefined,
): string | undefined {
  const stored = userDocument?.get('country');
  if (typeof stored === 'string') return stored;
  if (phoneNumber === undefined) return undefined;
  return COUNTRIES.find((country) => phoneNumber.startsWith(`+${country.callingCode}`))?.code;
}
