// The user's picture in the file store: a new one stored under a name no other picture has, and the one it
// replaces deleted by its address once the document names the new one.
import { debugLogger } from '@darbeen/records';
import type { Platform } from '../platform';
import { PICTURE_FOLDER, type Files } from '../platform/files/definitions';
import type { PickedImage } from '../platform/imagePicker/definitions';
import { AppSettings } from '../platform/settings';
import { signedInUserDocument } from '../store/signedInUser';

/** 96 bits: two pictures of one user never meet, however many they upload. */
const RANDOM_PART_BYTES = 12;
/** A file name's extension as the store's names keep it: a few letters or digits after the last dot. */
const EXTENSION = /\.([A-Za-z0-9]{1,8})$/;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

// From getRandomValues, which every browser has, also on a page that is not served securely.
function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(RANDOM_PART_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** `profile_image/<uid>-<random>.<ext>`, the extension taken from the picked file's name (none without one). */
export function newPictureName(uid: string, fileName: string): string {
  const extension = EXTENSION.exec(fileName)?.[1]?.toLowerCase();
  return `${PICTURE_FOLDER}/${uid}-${randomPart()}${extension ? `.${extension}` : ''}`;
}

/**
 * The object a stored picture address names: what follows the picture-address beginning, up to the first
 * "?", exactly as the address writes it (not decoded). None for an address that does not begin so, whose
 * object this app cannot tell.
 */
export function pictureObjectName(
  address: string,
  pictureUrlPrefix: string = AppSettings.pictureUrlPrefix,
): string | null {
  if (!address.startsWith(pictureUrlPrefix)) return null;
  const rest = address.slice(pictureUrlPrefix.length);
  const query = rest.indexOf('?');
  const name = query === -1 ? rest : rest.slice(0, query);
  return name === '' ? null : name;
}

/** Deletes the picture a stored address names. Nobody waits for it: the outcome goes to the debug log only. */
export async function deleteFireBaseStorageItem(files: Files, address: string): Promise<void> {
  const name = pictureObjectName(address);
  if (name === null) {
    debugLogger('the old picture was kept: its address is not one of the picture folder');
    return;
  }
  try {
    await files.ref(`${PICTURE_FOLDER}/${name}`).delete();
    debugLogger(`Successfully deleted ${name} storage item`);
  } catch (error) {
    debugLogger(`deleting the picture ${name} failed: ${reason(error)}`);
  }
}

/**
 * Uploads the picked picture, stores its download address in the user's document, and only then starts the
 * deletion of the picture it replaces: until the document names the new picture the old one is what everyone
 * sees, so a failed upload or update leaves the user with the picture they had. Gives the new address.
 */
export async function replaceProfilePicture(
  image: PickedImage,
  oldAddress: string,
  platform: Pick<Platform, 'auth' | 'documents' | 'files'>,
): Promise<string> {
  const userDocument = signedInUserDocument(platform);
  const { ref } = await platform.files.ref(newPictureName(userDocument.id, image.name)).put(image.blob);
  const address = await ref.getDownloadURL();
  await userDocument.update({ profilePic: address });
  if (oldAddress.trim() !== '') void deleteFireBaseStorageItem(platform.files, oldAddress);
  return address;
}
