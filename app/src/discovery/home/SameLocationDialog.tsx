// Shown when the stored departure and destination are the same place: it sends the user to edit the
// destination. It belongs to the main screen's page, so the route screen opened from it covers it, and
// it is still there when the user comes back; a tap beside it closes it.
import { useId } from 'react';
import { useText } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import type { SameLocationDialogArgs } from '../homeState';
import { useHomeState } from './useHomeScreen';

function editDestination(home: HomeScreen, args: SameLocationDialogArgs): void {
  home.navigator.push('alarm', {
    isStartPoint: false,
    timeList: args.returnTimes,
    point: args.endPoint,
    isEditing: true,
    otherPoint: args.startPoint,
    userDocument: args.userDocument,
  });
}

export function SameLocationDialog({ home }: { home: HomeScreen }) {
  const t = useText();
  const titleId = useId();
  const textId = useId();
  const args = useHomeState(home, (fields) => fields.sameLocationDialog);
  if (args === null) return null;
  const close = () => home.state.update({ sameLocationDialog: null });
  return (
    <div className="same-location" onClick={close} data-testid="same-location-backdrop">
      <div
        className="same-location__dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className="same-location__title">
          {t('same_location')}
        </h2>
        <p id={textId} className="same-location__text">
          {t('same_location_description')}
        </p>
        <div className="same-location__actions">
          <button type="button" className="same-location__yes" onClick={() => editDestination(home, args)}>
            {t('yes')}
          </button>
        </div>
      </div>
    </div>
  );
}
