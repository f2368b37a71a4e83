// The state and the actions of the route and schedule screen: the working point and its label, where the
// picker opens, the small map, the time list with its editor, and the save.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AlarmInfo, latLng, PathPoint, type LatLng } from '@darbeen/records';
import { useScreenContext } from '../root/screenContext';
import { appLocale } from '../shell/appLocaleStore';
import { showError } from '../shell/messageBar';
import { useText } from '../shell/useText';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { AlarmPageProps } from './alarmPageProps';
import { pathPointFromPick } from './pickedPlace';
import type { PickResult } from './pickResult';
import { END_MARKER_LABEL, routeSideOpening, START_MARKER_LABEL, userCountryOf } from './routeSideOpening';
import { useScheduleEditor, type ScheduleEditor } from './schedule/useScheduleEditor';
import { useTimeList, type TimeList } from './schedule/useTimeList';
import { useSmallMap, type SmallMap } from './useSmallMap';

/** Without a chosen language the screen is laid out for Arabic, the app's first language. */
const FALLBACK_LANGUAGE_CODE = 'ar';

export interface AlarmPageState {
  readonly languageCode: string;
  /** The name of the chosen place; empty until one is chosen. */
  readonly locationLabel: string;
  readonly placeChosen: boolean;
  readonly map: SmallMap;
  readonly timeList: TimeList;
  readonly editor: ScheduleEditor;
  openPlacePicker(): void;
  save(): void;
  close(): void;
}

export function useAlarmPage(props: AlarmPageProps): AlarmPageState {
  const { isStartPoint, isEditing, otherPoint, userDocument } = props;
  const context = useScreenContext();
  const t = useText();
  const [languageCode] = useState(() => appLocale.get().locale?.languageCode ?? FALLBACK_LANGUAGE_CODE);
  const [opening] = useState(() => routeSideOpening(isStartPoint, userDocument));
  const [point, setPoint] = useState(() => props.point ?? new PathPoint(t('start_point_title'), null));
  const [locationLabel, setLocationLabel] = useState(() => props.point?.title ?? '');
  const pickerCentre = useRef<LatLng>(opening.pickerCentre);
  const map = useSmallMap(opening.camera);
  const timeList = useTimeList(props.timeList);
  const editor = useScheduleEditor(timeList.add);
  const markerLabel = isStartPoint ? START_MARKER_LABEL : END_MARKER_LABEL;
  const markerWindow = t(isStartPoint ? 'source_point' : 'destination_point');

  const { updateMapZooming, showMarker, setSideCamera } = map;
  const { location } = context.platform;
  const openingMarkerWindow = useRef(markerWindow);
  useEffect(() => {
    if (opening.storedPoint !== null) {
      showMarker(opening.storedPoint, markerLabel, openingMarkerWindow.current);
      return;
    }
    let open = true;
    // _getUserLocation: no permission is asked for here; without a position the map stays where it is.
    location.getCurrentPosition({ highAccuracy: true }).then(
      (position) => {
        if (!open) return;
        updateMapZooming(position.longitude, position.latitude);
        pickerCentre.current = latLng(position.latitude, position.longitude);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [opening, location, markerLabel, showMarker, updateMapZooming]);

  const onPlacePicked = useCallback(
    (result: PickResult) => {
      const picked = pathPointFromPick(result);
      const coordinate = picked.latLng ?? pickerCentre.current;
      setPoint(picked);
      setLocationLabel(picked.title);
      updateMapZooming(coordinate.longitude, coordinate.latitude);
      setSideCamera(coordinate);
      showMarker(coordinate, markerLabel, markerWindow);
      context.navigator.pop();
    },
    [context.navigator, markerLabel, markerWindow, setSideCamera, showMarker, updateMapZooming],
  );

  const openPlacePicker = () => {
    const country = userCountryOf(userDocument, context.platform.auth.currentUser?.phoneNumber);
    context.navigator.push('placePicker', {
      hintText: t('to'),
      initialPosition: pickerCentre.current,
      onPlacePicked,
      ...(country === undefined ? {} : { country }),
    });
  };

  const placeChosen = locationLabel.trim() !== '';

  const save = () => {
    if (timeList.entries.length === 0 || !placeChosen) {
      showError(t('empty-time-list'));
      return;
    }
    const operation = isStartPoint ? DatabaseHelper.updateUserStartPoint : DatabaseHelper.updateUserEndPoint;
    // Not awaited: the store shows the waiting screen where it does, and moves on by itself.
    void operation(
      AlarmInfo.listToJsonText(timeList.entries),
      point,
      context,
      isEditing,
      otherPoint,
      userDocument,
    );
  };

  return {
    languageCode,
    locationLabel,
    placeChosen,
    map,
    timeList,
    editor,
    openPlacePicker,
    save,
    close: () => context.navigator.pop(),
  };
}
