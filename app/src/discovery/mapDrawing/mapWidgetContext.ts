// Which widget draws the marker bitmaps of the screens below: the app's own, or a test's recording one.
import { createContext, useContext } from 'react';
import { mapWidget, type MapWidget } from './mapWidget';

export const MapWidgetContext = createContext<MapWidget>(mapWidget);

export function useMapWidget(): MapWidget {
  return useContext(MapWidgetContext);
}
