// The country sheet: it slides up over the screen, lists the served countries with their flags and
// calling codes, and narrows the list as the user types.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { lookupText } from '../../shell/locale';
import { useAppLocale } from '../../shell/appLocaleStore';
import { COUNTRIES, countryName, matchesCountrySearch } from './countries';
import { CountryFlag } from './CountryFlag';
import { COUNTRY_PICKER_TEXTS } from './countryPickerTexts';
import type { CountryPickerProps } from './definitions';
import './countryPicker.css';

/**
 * Width in CSS pixels; the flag works out its own height at 2:3, here about 21.3.
 */
const LIST_FLAG_SIZE = 32;

/**
 * The parent owns `open`, so a pick or a close request changes nothing here until the parent sets
 * it to false. Rendering null then unmounts the sheet, which is also what triggers giving the
 * focus back.
 */
export function CountryPickerSheet({ open, onPicked, onClose }: CountryPickerProps) {
  // A sheet made anew on every opening starts with an empty search.
  return open ? createPortal(<OpenSheet onPicked={onPicked} onClose={onClose} />, document.body) : null;
}

function OpenSheet({ onPicked, onClose }: Omit<CountryPickerProps, 'open'>) {
  const { locale } = useAppLocale();
  const text = (key: string) => lookupText(key, locale, COUNTRY_PICKER_TEXTS);
  const [query, setQuery] = useState('');
  const titleId = useId();
  const sheet = useRef<HTMLElement>(null);

  // Focus moves into the sheet (not into the search field, which would raise the keyboard over the list)
  // and goes back to whatever opened it once the sheet closes.
  useEffect(() => {
    // Must be read before the next line moves the focus, or the sheet would remember itself as its
    // own opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The section can take focus from script only because it has a `tabIndex`; -1 keeps it out of
    // the Tab order.
    sheet.current?.focus();
    // The empty dependency list ties this to unmounting. With the callbacks as dependencies, a
    // parent passing new functions on each render would pull the focus away from the search field
    // while the user types.
    return () => opener?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // React events bubble through a portal to the component's React ancestors, so without this
      // an enclosing `onKeyDown` handler would get the same Escape.
      event.stopPropagation();
      onClose();
    }
  };

  // Derived on every render instead of being kept in state, so the rows always match the current
  // query and keep the order of `COUNTRIES`. An empty result brings up the message below the list.
  const shown = COUNTRIES.filter((country) => matchesCountrySearch(country, query));

  // The key handler sits on the outer element and hears keys from anywhere inside, which relies on
  // the focus having been moved in. The backdrop is a sibling of the sheet, not its parent, so
  // clicks within the sheet do not reach its `onClose`. In a row, the explicit space separates
  // name and calling code in the button's accessible name, and the left-to-right `bdi` keeps the
  // plus sign in front of the digits in Arabic.
  return (
    <div className="country-picker" onKeyDown={onKeyDown}>
      <div className="country-picker__backdrop" aria-hidden="true" onClick={onClose} />
      <section
        ref={sheet}
        className="country-picker__sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="country-picker__handle" aria-hidden="true" />
        <header className="country-picker__header">
          <h2 id={titleId} className="country-picker__title">
            {text('country_picker_title')}
          </h2>
          <button
            type="button"
            className="country-picker__close"
            aria-label={text('close')}
            onClick={onClose}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </header>
        <label className="country-picker__search">
          <span className="country-picker__search-label">{text('country_search_label')}</span>
          <span className="country-picker__search-box">
            <IonIcon icon={searchOutline} className="country-picker__search-icon" aria-hidden="true" />
            <input
              className="country-picker__search-input"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              placeholder={text('country_search_hint')}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
          </span>
        </label>
        <ul className="country-picker__list">
          {shown.map((country) => (
            <li key={country.code}>
              <button type="button" className="country-picker__row" onClick={() => onPicked(country)}>
                <CountryFlag code={country.code} size={LIST_FLAG_SIZE} />
                <span className="country-picker__name">{countryName(country.code, locale)}</span>{' '}
                <bdi className="country-picker__calling-code" dir="ltr">
                  +{country.callingCode}
                </bdi>
              </button>
            </li>
          ))}
        </ul>
        {shown.length === 0 && <p className="country-picker__empty">{text('country_search_empty')}</p>}
      </section>
    </div>
  );
}
