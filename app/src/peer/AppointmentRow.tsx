// One booking of an appointment: the other person's picture and name, and the button that asks to remove
// the booking. While the person is read it shows a progress circle; a failed read says why, in this row.
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { assetUrl } from '../shell/assetUrl';
import { Assets } from '../shell/look';
import { useAccessibilityLabel, useText } from '../shell/useText';
import type { Removal } from './removeBooking';
import { useOtherPerson } from './useOtherPerson';

interface AppointmentRowProps {
  booking: DocumentSnapshot;
  viewerId: string;
  onRemove(removal: Removal): void;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The person's picture, or the placeholder when they have none or theirs cannot be loaded. */
function PersonPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = address !== '' && failed !== address ? address : assetUrl(Assets.emptyImage);
  return (
    <span className="appointment-row__picture-frame">
      <img className="appointment-row__picture" src={shown} alt="" onError={() => setFailed(address)} />
    </span>
  );
}

export function AppointmentRow({ booking, viewerId, onRemove }: AppointmentRowProps) {
  const t = useText();
  const label = useAccessibilityLabel();
  const read = useOtherPerson(booking, viewerId);

  if (read.state === 'reading') {
    return (
      <li className="appointment-row appointment-row--reading">
        <IonSpinner name="circular" className="appointment-row__spinner" aria-label={label('loading')} />
      </li>
    );
  }
  if (read.state === 'failed') {
    return <li className="appointment-row appointment-row--failed">{`Error: ${errorText(read.error)}`}</li>;
  }
  const { person } = read;
  // A person whose document is gone keeps the row, so that the booking can still be removed.
  const name = (person.exists && textOf(person.get('name'))) || t('not_specified');
  return (
    <li className="appointment-row">
      <PersonPicture address={person.exists ? textOf(person.get('profilePic')) : ''} />
      <span className="appointment-row__name">{name}</span>
      <button
        type="button"
        className="appointment-row__remove"
        aria-label={`${t('delete')} ${name}`}
        onClick={() => onRemove({ booking, otherPerson: person })}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}
