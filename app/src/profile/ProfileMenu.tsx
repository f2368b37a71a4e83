// The profile's menu: sections, each a heading over a white box of tappable entries.
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { createOutline, openOutline } from 'ionicons/icons';
import { useText } from '../shell/useText';

/** What an entry shows at its far end: a pencil where something is edited, the open sign for a page. */
export type EntrySign = 'edit' | 'open' | 'none';

export interface MenuEntry {
  /** The text key of the entry's label. */
  readonly textKey: string;
  readonly icon: string;
  readonly sign: EntrySign;
  /** A warning look, for leaving the account. */
  readonly isCaution?: boolean;
  readonly onTap: () => void;
}

export interface MenuSection {
  readonly headingKey: string;
  readonly entries: readonly MenuEntry[];
}

const SIGN_ICONS: Readonly<Record<Exclude<EntrySign, 'none'>, string>> = {
  edit: createOutline,
  open: openOutline,
};

function Entry({ entry }: { entry: MenuEntry }) {
  const t = useText();
  const sign = entry.sign === 'none' ? null : SIGN_ICONS[entry.sign];
  return (
    <button
      type="button"
      className={`profile-menu__entry${entry.isCaution ? ' profile-menu__entry--caution' : ''}`}
      onClick={entry.onTap}
    >
      <span className="profile-menu__icon" aria-hidden="true">
        <IonIcon icon={entry.icon} />
      </span>
      <span className="profile-menu__text">{t(entry.textKey)}</span>
      {/* The open sign points outwards, the other way round right to left; a pencil stays as it is. */}
      {sign && (
        <IonIcon
          icon={sign}
          aria-hidden="true"
          className="profile-menu__sign"
          flipRtl={entry.sign === 'open'}
        />
      )}
    </button>
  );
}

function Section({ section }: { section: MenuSection }) {
  const t = useText();
  const headingId = useId();
  return (
    <section className="profile-menu__section" aria-labelledby={headingId}>
      <h2 className="profile-menu__heading" id={headingId}>
        {t(section.headingKey)}
      </h2>
      <div className="profile-menu__box">
        {section.entries.map((entry) => (
          <Entry key={entry.textKey} entry={entry} />
        ))}
      </div>
    </section>
  );
}

export function ProfileMenu({ sections }: { sections: readonly MenuSection[] }) {
  return (
    <div className="profile-menu">
      {sections.map((section) => (
        <Section key={section.headingKey} section={section} />
      ))}
    </div>
  );
}
