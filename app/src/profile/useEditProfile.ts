// The profile editor's state: the form as opened from the document, a change flag per item, the picture on
// show, and the save, which runs once at a time.
import { useRef, useState } from 'react';
import { debugLogger } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { useScreenContext } from '../root/screenContext';
import { useText } from '../shell/useText';
import {
  initialProfileForm,
  NO_CHANGES,
  storedPictureAddress,
  type ProfileChanges,
  type ProfileForm,
  type Role,
} from './profileForm';
import { saveProfile } from './saveProfile';

/** On the picker's scale from 0 to 100: small files, as a profile picture needs no more. */
export const PICTURE_QUALITY = 5;

export interface EditProfileState {
  readonly form: ProfileForm;
  /** What the round picture shows: the picked picture, else the stored one; empty for the placeholder. */
  readonly pictureAddress: string;
  /** While the changes are being stored: every control is disabled. */
  readonly saving: boolean;
  setName(name: string): void;
  selectRole(role: Role): void;
  setShowForMyGender(shown: boolean): void;
  setInvisible(invisible: boolean): void;
  pickPicture(): void;
  save(): void;
  close(): void;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

export function useEditProfile(userDocument: DocumentSnapshot): EditProfileState {
  const context = useScreenContext();
  const text = useText();
  // Read once: the document is not read again while the screen is open.
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(userDocument));
  const [changes, setChanges] = useState<ProfileChanges>(NO_CHANGES);
  const [storedPicture, setStoredPicture] = useState(() => storedPictureAddress(userDocument));
  const [pickedPreview, setPickedPreview] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The controls are disabled from the next drawing on; a second tap in the same moment stops here.
  const running = useRef(false);

  const edit = (item: keyof ProfileChanges, next: Partial<ProfileForm>) => {
    setForm((current) => ({ ...current, ...next }));
    setChanges((current) => ({ ...current, [item]: true }));
  };

  const pickPicture = () => {
    void context.platform.imagePicker
      .pickFromGallery({ quality: PICTURE_QUALITY })
      .then(async (image) => {
        if (image === null) return;
        const preview = await readAsDataUrl(image.blob);
        setPickedPreview(preview);
        edit('picture', { pickedImage: image });
      })
      .catch((error: unknown) => debugLogger(`picking a picture failed: ${reason(error)}`));
  };

  const save = () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    const onPictureStored = (address: string) => {
      setStoredPicture(address);
      setChanges((current) => ({ ...current, picture: false }));
    };
    void saveProfile({ form, changes, storedPicture }, { ...context, text, onPictureStored }).then(
      (result) => {
        // A saved screen is on its way out: it stays disabled until it is gone.
        if (result === 'saved') return;
        running.current = false;
        setSaving(false);
      },
    );
  };

  return {
    form,
    pictureAddress: pickedPreview ?? storedPicture.trim(),
    saving,
    setName: (name) => edit('name', { name }),
    selectRole: (role) => edit('role', { role }),
    setShowForMyGender: (showForMyGender) => edit('showForMyGender', { showForMyGender }),
    setInvisible: (invisible) => edit('invisible', { invisible }),
    pickPicture,
    save,
    close: () => context.navigator.pop(),
  };
}
