// Saving the profile editor: the changed items one after the other, each waited for, in a fixed order:
// picture, name, role, gender visibility, hiding. Only a save that went through all the way opens a fresh
// main page; a refused name or a failure keeps the screen as it is.
import type { ScreenContext } from '../root/screenContext';
import { showError } from '../shell/messageBar';
import { showSaveFailure } from '../store/saveFailure';
import { signedInUserDocument } from '../store/signedInUser';
import { fieldUpdates, isTooShortForAName, type ProfileChanges, type ProfileForm } from './profileForm';
import { replaceProfilePicture } from './profilePicture';

export interface ProfileSave {
  readonly form: ProfileForm;
  readonly changes: ProfileChanges;
  /** The picture address the document holds now; empty when it holds none. */
  readonly storedPicture: string;
}

export interface ProfileSaveParts extends ScreenContext {
  /** The text of a key in the current language. */
  readonly text: (key: string) => string;
  /**
   * Told as soon as the new picture is stored, before the later steps run: a save that stops after it must
   * not upload the same picture again next time, nor delete the old one twice.
   */
  readonly onPictureStored: (address: string) => void;
}

/** How a tap of the save button ended: only `saved` leaves the screen. */
export type ProfileSaveResult = 'saved' | 'name-refused' | 'failed';

export async function saveProfile(save: ProfileSave, parts: ProfileSaveParts): Promise<ProfileSaveResult> {
  const { form, changes } = save;
  try {
    if (changes.picture && form.pickedImage) {
      parts.onPictureStored(
        await replaceProfilePicture(form.pickedImage, save.storedPicture, parts.platform),
      );
    }
    if (changes.name && isTooShortForAName(form.name)) {
      showError(parts.text('error_enter_name'));
      return 'name-refused';
    }
    const updates = fieldUpdates(form, changes);
    if (updates.length > 0) {
      const userDocument = signedInUserDocument(parts.platform);
      for (const update of updates) await userDocument.update(update);
    }
  } catch (error) {
    showSaveFailure('saveProfile', error);
    return 'failed';
  }
  parts.navigator.replaceStack('main', {});
  return 'saved';
}
