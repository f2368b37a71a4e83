// The card at the bottom of the map: while the place under the pin is looked up, a progress ring and a
// short note that the address is being found; then the address found (the place's name when the answer
// has one) and the confirm button that hands the place to the caller.
import { ProgressRing } from './ProgressRing';
import { useText } from '../../shell/useText';
import type { PickResult } from '../pickResult';
import { usePickerText } from './pickerTexts';
import { usePlaceState } from './placeProviderScope';

/** The place's name as the card shows it, and the address under it when that says more. */
function placeLines({ name, formattedAddress }: PickResult): { title: string; address?: string } {
  const title = name?.trim() || formattedAddress;
  return title === formattedAddress || formattedAddress === ''
    ? { title }
    : { title, address: formattedAddress };
}

export function FloatingCard({ onPlacePicked }: { onPlacePicked: (result: PickResult) => void }) {
  const t = useText();
  const pickerText = usePickerText();
  const selectedPlace = usePlaceState((view) => view.selectedPlace);
  const searching = usePlaceState((view) => view.placeSearchingState === 'searching');
  const searchBarFocused = usePlaceState((view) => view.isSearchBarFocused);
  const dragging = usePlaceState((view) => view.pinState === 'dragging');

  // Out of the way while the user types or drags; nothing to confirm before the first look-up starts.
  if ((selectedPlace === null && !searching) || searchBarFocused || dragging) return null;
  if (searching || selectedPlace === null) {
    return (
      <div className="place-picker__card" data-testid="place-card">
        <div className="place-picker__card-progress" role="status">
          <ProgressRing size={24} stroke={4} />
          <span>{pickerText('finding_the_address')}</span>
        </div>
      </div>
    );
  }
  const { title, address } = placeLines(selectedPlace);
  return (
    <div className="place-picker__card" data-testid="place-card">
      {/* Read out as it changes; a name may be in either script, whatever the app's language. */}
      <div className="place-picker__card-place" role="status">
        <span className="place-picker__card-title" dir="auto">
          {title}
        </span>
        {address === undefined ? null : (
          <span className="place-picker__card-address" dir="auto">
            {address}
          </span>
        )}
      </div>
      <button type="button" className="place-picker__confirm" onClick={() => onPlacePicked(selectedPlace)}>
        {t('choose_location')}
      </button>
    </div>
  );
}
