// One end of the route search: its icon and the picked address, or a call to pick it.
import { IonIcon } from '@ionic/react';

interface SearchPointCardProps {
  icon: string;
  /** The picked address; empty until a place is picked. */
  title: string;
  hint: string;
  /** Without a device position there is nowhere to open the picker, so taps do nothing. */
  enabled: boolean;
  onPick: () => void;
}

export function SearchPointCard({ icon, title, hint, enabled, onPick }: SearchPointCardProps) {
  return (
    <button
      type="button"
      className="search-drawer__card"
      aria-disabled={!enabled}
      onClick={enabled ? onPick : undefined}
    >
      <IonIcon icon={icon} aria-hidden="true" className="search-drawer__card-icon" />
      {/* an address may be in either script: it takes its own direction, as in a bdi element */}
      <span className="search-drawer__card-text" dir={title === '' ? undefined : 'auto'}>
        {title === '' ? hint : title}
      </span>
    </button>
  );
}
