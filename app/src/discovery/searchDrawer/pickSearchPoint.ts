// Choosing one end of the route search on the place picker.
import type { HomeScreen } from '../homeScreen';
import type { HomeFields } from '../homeState';
import type { PickResult } from '../../route-setup/pickResult';
import { searchPointFromPick } from './searchPoints';

type SearchPointField = keyof Pick<HomeFields, 'searchStartPoint' | 'searchEndPoint'>;

function pickSearchPoint(home: HomeScreen, field: SearchPointField): void {
  const initialPosition = home.state.get().currentLocation;
  // The picker opens at the device position; without one the cards ignore taps.
  if (initialPosition === null) return;
  let picked = false;
  const country = home.state.get().currentUserDocument?.get('country');
  home.navigator.push('placePicker', {
    hintText: home.text('to'),
    initialPosition,
    ...(typeof country === 'string' ? { country } : {}),
    onPlacePicked: (result: PickResult) => {
      // The picker stays open until we close it: a second confirmation must not close the main screen too.
      if (picked) return;
      picked = true;
      home.state.update({ [field]: searchPointFromPick(result) });
      home.navigator.pop();
    },
  });
}

export function setSearchStartPoint(home: HomeScreen): void {
  pickSearchPoint(home, 'searchStartPoint');
}

export function setSearchEndPoint(home: HomeScreen): void {
  pickSearchPoint(home, 'searchEndPoint');
}
