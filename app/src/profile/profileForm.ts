// The profile editor's form: what it opens with from the user's document, which items the user changed,
// and the single-field updates a save makes of them, in the order they are made.
import type { PickedImage } from '../platform/imagePicker/definitions';
import type { DocumentData, DocumentSnapshot } from '../platform/documents/definitions';

/** The stored names of the two roles. */
export type Role = 'driver' | 'rider';

export interface ProfileForm {
  readonly name: string;
  readonly role: Role;
  /** Shown only to users of the same gender. */
  readonly showForMyGender: boolean;
  /** Hidden from the discovery map. */
  readonly invisible: boolean;
  /** The picture chosen in the gallery, not yet stored; none until one is picked. */
  readonly pickedImage: PickedImage | null;
}

/** One flag per item, set by any edit of it (also one that puts the stored value back). */
export interface ProfileChanges {
  readonly picture: boolean;
  readonly name: boolean;
  readonly role: boolean;
  readonly showForMyGender: boolean;
  readonly invisible: boolean;
}

export const NO_CHANGES: ProfileChanges = Object.freeze({
  picture: false,
  name: false,
  role: false,
  showForMyGender: false,
  invisible: false,
});

/** Fewer letters than this, spaces around them not counted, is no name. */
export const MIN_NAME_LENGTH = 3;

function storedText(userDocument: DocumentSnapshot, field: string): string {
  const value = userDocument.get(field);
  return typeof value === 'string' ? value : '';
}

/** A flag the document does not hold as a boolean counts as set: the editor's own starting value. */
function storedFlag(userDocument: DocumentSnapshot, field: string): boolean {
  const value = userDocument.get(field);
  return typeof value === 'boolean' ? value : true;
}

export function initialProfileForm(userDocument: DocumentSnapshot): ProfileForm {
  return {
    name: storedText(userDocument, 'name'),
    role: userDocument.get('type') === 'driver' ? 'driver' : 'rider',
    showForMyGender: storedFlag(userDocument, 'showForMyGender'),
    invisible: storedFlag(userDocument, 'invisible'),
    pickedImage: null,
  };
}

/** The stored picture address; empty when the user has none. */
export function storedPictureAddress(userDocument: DocumentSnapshot): string {
  return storedText(userDocument, 'profilePic');
}

/** The read-only items, as stored. */
export function storedIdentity(userDocument: DocumentSnapshot): { phoneNumber: string; gender: string } {
  return { phoneNumber: storedText(userDocument, 'phoneNumber'), gender: storedText(userDocument, 'gender') };
}

/** Counted in characters as the user sees them, not in UTF-16 units. */
export function isTooShortForAName(name: string): boolean {
  return [...name.trim()].length < MIN_NAME_LENGTH;
}

/**
 * The updates of the changed items other than the picture, one field each, in the order a save makes them.
 * The name is stored as typed, spaces around it included.
 */
export function fieldUpdates(form: ProfileForm, changes: ProfileChanges): DocumentData[] {
  const updates: DocumentData[] = [];
  if (changes.name) updates.push({ name: form.name });
  if (changes.role) updates.push({ type: form.role });
  if (changes.showForMyGender) updates.push({ showForMyGender: form.showForMyGender });
  if (changes.invisible) updates.push({ invisible: form.invisible });
  return updates;
}
