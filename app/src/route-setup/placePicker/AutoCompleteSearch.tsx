// The search bar in the picker's app bar, and the floating list of predictions under the app bar.
import { IonIcon } from '@ionic/react';
import { closeCircle, location, search } from 'ionicons/icons';
import type { Prediction } from '../../platform/places/definitions';
import { useAccessibilityLabel, useText } from '../../shell/useText';
import { ProgressRing } from './ProgressRing';
import { predictionRuns } from './predictionText';
import { usePlaceProvider } from './placeProviderScope';
import type { SearchBarController } from './searchBarController';
import { useSearchBar, type SearchList } from './useSearchBar';
import './autoCompleteSearch.css';

export interface AutoCompleteSearchProps {
  /**
   * Serves as both the placeholder and the accessible name of the field, so it stays announced
   * after the placeholder has given way to typed text.
   */
  hintText: string;
  controller: SearchBarController;
  /**
   * Receives a prediction, not a finished place: its coordinate is still to be fetched by the
   * place id.
   */
  onPicked: (prediction: Prediction) => void;
}

/**
 * Draws the field and, when there is one, the list; the text and the list themselves live in
 * useSearchBar. The input is controlled, so what it shows is whatever searchTerm holds. An empty
 * term leaves the direction to the page and puts a gap where the clear button would be.
 */
export function AutoCompleteSearch({ hintText, controller, onPicked }: AutoCompleteSearchProps) {
  const provider = usePlaceProvider();
  const label = useAccessibilityLabel();
  // The list calls bar.pick and not onPicked directly, because a pick must also empty the field
  // and remove the list, without waiting for the place to be fetched.
  const bar = useSearchBar(provider, controller, onPicked);
  return (
    <>
      <div className="place-search">
        <IonIcon icon={search} className="place-search__icon" aria-hidden="true" />
        <input
          ref={bar.fieldRef}
          className="place-search__field"
          type="text"
          enterKeyHint="search"
          // The hint follows the page; typed text takes the direction of its own script.
          dir={bar.searchTerm === '' ? undefined : 'auto'}
          autoComplete="off"
          placeholder={hintText}
          aria-label={hintText}
          value={bar.searchTerm}
          onChange={(event) => bar.onTextChange(event.target.value)}
          onFocus={() => bar.onFocusChange(true)}
          onBlur={() => bar.onFocusChange(false)}
        />
        {bar.searchTerm === '' ? (
          <span className="place-search__clear-gap" />
        ) : (
          <button
            type="button"
            className="place-search__clear"
            aria-label={label('picker_clear_search')}
            // Keeps the focus (and the keyboard) in the field, as tapping an icon inside it should.
            onPointerDown={(event) => event.preventDefault()}
            onClick={bar.clearText}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      {bar.list === null ? null : <SearchListPanel list={bar.list} onPick={bar.pick} />}
    </>
  );
}

function SearchListPanel({ list, onPick }: { list: SearchList; onPick: (prediction: Prediction) => void }) {
  const t = useText();
  if (list.kind === 'searching') {
    return (
      <div className="place-search__list">
        <div className="place-search__searching">
          <ProgressRing size={24} stroke={3} />
          {/* The same text in both languages: the key has no entry in either table, so it shows itself. */}
          <span>{t('Searching...')}</span>
        </div>
      </div>
    );
  }
  // No predictions: the list's surface stays, empty, so that the answer is seen to have come.
  const empty = list.predictions.length === 0;
  return (
    <ul
      className={empty ? 'place-search__list place-search__list--empty' : 'place-search__list'}
      data-testid="place-predictions"
    >
      {list.predictions.map((prediction, index) => (
        <li key={`${index}:${prediction.placeId}`}>
          <button type="button" className="place-search__prediction" onClick={() => onPick(prediction)}>
            <IonIcon icon={location} className="place-search__prediction-icon" aria-hidden="true" />
            <span className="place-search__prediction-text" dir="auto">
              {predictionRuns(prediction.description, prediction.matchedSubstrings).map((run, part) => (
                <span key={part} className={`place-search__run place-search__run--${run.weight}`}>
                  {run.text}
                </span>
              ))}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
