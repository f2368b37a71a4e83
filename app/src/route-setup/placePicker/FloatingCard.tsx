// The card at the bottom of the map: a progress ring while the place under the pin is looked up, then
// the confirm button that hands the place to the caller.
import { ProgressRing } from './ProgressRing';
import { useText } from '../../shell/useText';
import type { PickResult } from '../pickResult';
import { usePlaceState } from './placeProviderScope';

export function FloatingCard({ onPlacePicked }: { onPlacePicked: (result: PickResult) => void }) {
  const t = useText();
  const selectedPlace = usePlaceState((view) => view.selectedPlace);
  const searching = usePlaceState((view) => view.placeSearchingState === 'searching');
  const searchBarFocused = usePlaceState((view) => view.isSearchBarFocused);
  const dragging = usePlaceState((view) => view.pinState === 'dragging');

  // Out of the way while the user types or drags; nothing to confirm before the first look-up starts.
  if ((selectedPlace === null && !searching) || searchBarFocused || dragging) return null;
  return (
    <div className="place-picker__card" data-testid="place-card">
      {searching || selectedPlace === null ? (
        <div className="place-picker__card-progress">
          <ProgressRing size={24} stroke={4} />
        </div>
      ) : (
        <button type="button" className="place-picker__confirm" onClick={() => onPlacePicked(selectedPlace)}>
          {t('choose_location')}
        </button>
      )}
    </div>
  );
}
