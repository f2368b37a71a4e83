// What the main screen's side drawer holds: the two ends of a route search, the category and gender
// selectors, and the search and clear buttons.
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { close, flag, location, search } from 'ionicons/icons';
import { useText } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import { OptionSelector } from './OptionSelector';
import { setSearchEndPoint, setSearchStartPoint } from './pickSearchPoint';
import { clearAction, searchAction, selectCategoryOption, selectGenderOption } from './searchActions';
import { CATEGORY_OPTION_KEYS, GENDER_OPTION_KEYS } from './searchPoints';
import { SearchPointCard } from './SearchPointCard';
import { useHomeFields } from './useHomeFields';
import './searchDrawer.css';

/**
 * Keeps no state of its own: each click goes to a function that works on the home screen, and a
 * state update comes back through useHomeFields as a redraw. It does not look at isDrawerOpen, so
 * it renders the same content whether the drawer is open or closed.
 */
export function SearchDrawerContent({ home }: { home: HomeScreen }) {
  const t = useText();
  // This is the whole home state, so a change to a field the drawer does not show redraws it as
  // well.
  const fields = useHomeFields(home);
  // Each selector is a group named by its heading through aria-labelledby, so heading and group
  // must share one id. useId keeps these ids distinct even if the drawer is rendered twice.
  const categoryTitleId = useId();
  const genderTitleId = useId();
  // Null until getUserLocation succeeds. Both cards share this flag, which mirrors the check in
  // pickSearchPoint, so a card looks disabled exactly when a pick would do nothing.
  const canPick = fields.currentLocation !== null;

  // A label's place in the key lists is the index handed to the select functions: the third
  // category, rider, gives index 2 and the selection [false, false, true]. Reordering the keys
  // therefore changes what an index means. Array.map also passes the index as a second argument to
  // t, which matters if t ever gains another parameter.
  return (
    <div className="search-drawer">
      <h2 className="search-drawer__title search-drawer__title--first">
        {t('filtering_ads_by_destination')}
      </h2>
      <div className="search-drawer__cards">
        <SearchPointCard
          icon={location}
          title={fields.searchStartPoint.title}
          hint={t('determining_the_departure_location_on_the_map')}
          enabled={canPick}
          onPick={() => setSearchStartPoint(home)}
        />
        <SearchPointCard
          icon={flag}
          title={fields.searchEndPoint.title}
          hint={t('setting_the_destination_location_on_the_map')}
          enabled={canPick}
          onPick={() => setSearchEndPoint(home)}
        />
      </div>

      <h2 id={categoryTitleId} className="search-drawer__title search-drawer__title--section">
        {t('filtering_ads_by_category')}
      </h2>
      <OptionSelector
        labelledBy={categoryTitleId}
        labels={CATEGORY_OPTION_KEYS.map(t)}
        selection={fields.categorySelection}
        onSelect={(index) => selectCategoryOption(home, index)}
      />

      <h2 id={genderTitleId} className="search-drawer__title search-drawer__title--section">
        {t('filtering_ads_by_gender')}
      </h2>
      <OptionSelector
        labelledBy={genderTitleId}
        labels={GENDER_OPTION_KEYS.map(t)}
        selection={fields.genderSelection}
        onSelect={(index) => selectGenderOption(home, index)}
      />

      <div className="search-drawer__buttons">
        <button
          type="button"
          className="search-drawer__button search-drawer__button--search"
          onClick={() => searchAction(home)}
        >
          <IonIcon icon={search} aria-hidden="true" className="search-drawer__button-icon" />
          {t('search')}
        </button>
        <button
          type="button"
          className="search-drawer__button search-drawer__button--clear"
          onClick={() => clearAction(home)}
        >
          <IonIcon icon={close} aria-hidden="true" className="search-drawer__button-icon" />
          {t('clear').trim()}
        </button>
      </div>
    </div>
  );
}
