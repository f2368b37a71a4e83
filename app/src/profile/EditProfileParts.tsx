// The profile editor's own controls: the round picture that opens the gallery, the two role buttons and
// a tick box with its label.
import { useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { assetUrl } from '../shell/assetUrl';
import { Assets } from '../shell/look';
import { useText } from '../shell/useText';
import type { Role } from './profileForm';

const PLACEHOLDER_PICTURE = assetUrl(Assets.emptyImage);

interface PictureProps {
  /** The picture to show; empty for the placeholder. */
  readonly address: string;
  readonly label: string;
  readonly disabled: boolean;
  readonly onPick: () => void;
}

export function ProfilePicture({ address, label, disabled, onPick }: PictureProps) {
  // A stored picture that cannot be shown (gone from the store, no connection) gives way to the placeholder.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = address === '' || failed === address ? PLACEHOLDER_PICTURE : address;
  return (
    <button
      type="button"
      className="edit-profile__picture"
      aria-label={label}
      disabled={disabled}
      onClick={onPick}
    >
      <img
        className="edit-profile__picture-image"
        src={shown}
        alt=""
        onError={() => {
          if (shown !== PLACEHOLDER_PICTURE) setFailed(address);
        }}
      />
      <span className="edit-profile__picture-badge" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
    </button>
  );
}

const ROLES: readonly { readonly role: Role; readonly textKey: string }[] = [
  { role: 'driver', textKey: 'driver' },
  { role: 'rider', textKey: 'rider' },
];

interface RoleChoiceProps {
  readonly role: Role;
  readonly disabled: boolean;
  /** Also called for the role already selected: pressing it counts as a choice. */
  readonly onSelect: (role: Role) => void;
}

export function RoleChoice({ role, disabled, onSelect }: RoleChoiceProps) {
  const t = useText();
  const headingId = useId();
  return (
    <section className="edit-profile__roles" aria-labelledby={headingId}>
      <h2 className="edit-profile__heading" id={headingId}>
        {t('determine_type')}
      </h2>
      <div className="edit-profile__role-buttons" role="group" aria-labelledby={headingId}>
        {ROLES.map((choice) => (
          <button
            key={choice.role}
            type="button"
            className="edit-profile__role"
            aria-pressed={choice.role === role}
            disabled={disabled}
            onClick={() => onSelect(choice.role)}
          >
            {t(choice.textKey)}
          </button>
        ))}
      </div>
    </section>
  );
}

interface TickBoxProps {
  readonly label: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
}

export function TickBox({ label, checked, disabled, onChange }: TickBoxProps) {
  return (
    <label className="edit-profile__tick">
      <input
        type="checkbox"
        className="edit-profile__tick-box"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="edit-profile__tick-label">{label}</span>
    </label>
  );
}
