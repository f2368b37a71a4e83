// The card of a Home tab with nobody to show, over the blank map or in place of the list: who is missing, in
// the user's language, and the two ways on, a search along another route and the neighbours. It lies between
// the chips and the side buttons, so that neither is covered, and the map around it can still be moved.
import { useCallback, useId, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { carOutline, homeOutline, peopleOutline, searchOutline } from 'ionicons/icons';
import { useAppLocale } from '../../shell/appLocaleStore';
import { lookupText } from '../../shell/locale';
import type { HomeScreen } from '../homeScreen';
import {
  EMPTY_STATE_TEXTS,
  emptyStateKind,
  mapHolding,
  seeNeighbors,
  type EmptyStateKind,
} from './emptyState';
import { EmptyStateTexts } from './emptyStateTexts';
import { isBlockedAccount } from './homeDirection';
import { openSearchDrawer } from './openSearchDrawer';
import { useHomeState } from './useHomeScreen';
import './emptyState.css';

const PICTURE_OF: Record<EmptyStateKind, string> = {
  onMyWay: carOutline,
  drivers: carOutline,
  riders: peopleOutline,
  neighbors: homeOutline,
  search: searchOutline,
};

/** What the map holds, heard once per frame like the map view; a text, so that React sees when it changes. */
function useMapHolding(home: HomeScreen) {
  const read = useCallback(() => mapHolding(home.map), [home]);
  return useSyncExternalStore(home.map.subscribe, read, read);
}

export function EmptyState({ home }: { home: HomeScreen }) {
  const { locale } = useAppLocale();
  const text = (key: string) => lookupText(key, locale, EmptyStateTexts);
  const titleId = useId();
  const holding = useMapHolding(home);
  const kind = useHomeState(home, (fields) => emptyStateKind(fields, holding));
  const isListMode = useHomeState(home, (fields) => fields.isListMode);
  const isBlocked = useHomeState(home, (fields) => isBlockedAccount(fields.currentUserDocument));
  if (kind === null) return null;
  const { title, note, offersNeighbors } = EMPTY_STATE_TEXTS[kind];
  const place = isListMode ? 'home-empty--list' : 'home-empty--map';
  return (
    <div className={`home-empty ${place}${isBlocked ? ' home-empty--under-notice' : ''}`}>
      <section className="home-empty__card" role="status" aria-labelledby={titleId}>
        <span className="home-empty__picture" aria-hidden="true">
          <IonIcon icon={PICTURE_OF[kind]} />
        </span>
        <h2 id={titleId} className="home-empty__title">
          {text(title)}
        </h2>
        <p className="home-empty__note">{text(note)}</p>
        <div className="home-empty__actions">
          <button
            type="button"
            className="home-empty__action home-empty__action--main"
            onClick={() => openSearchDrawer(home)}
          >
            <IonIcon icon={searchOutline} aria-hidden="true" />
            {text('empty_search_route')}
          </button>
          {offersNeighbors && (
            <button type="button" className="home-empty__action" onClick={() => seeNeighbors(home)}>
              <IonIcon icon={homeOutline} aria-hidden="true" />
              {text('empty_see_neighbors')}
            </button>
          )}
        </div>
      </section>
    </div>
  );
}
