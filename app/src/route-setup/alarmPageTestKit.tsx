// For the route screen's tests: the whole app opened on the route screen with in-memory adapters, and a
// stand-in for the place picker (built elsewhere) that shows what it was opened with and confirms a
// place the test chose.
import { useState, type PropsWithChildren } from 'react';
import { expect } from 'vitest';
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { LatLng } from '@darbeen/records';
import type { DocumentData } from '../platform/documents/definitions';
import { MyApp } from '../root/MyApp';
import { registerScreen, screenPath } from '../root/navigation';
import { createFakePlatform, type FakePlatform } from '../test-support/fakes';
import type { AlarmPageProps } from './alarmPageProps';
import type { PickResult, PlacePickerProps } from './pickResult';

const SCREEN_LOAD_TIMEOUT_MS = 5000;

// Sheets rise and fall with the toolkit's animations, which take longer than a second on a loaded machine.
configure({ asyncUtilTimeout: 3000 });

export const ME = { uid: 'me', phoneNumber: '+962790000001' };

/** A reverse-geocoding answer for a spot in Amman: no name, five address parts. */
export const PIN_RESULT: PickResult = {
  geometry: { location: { lat: 31.9632, lng: 35.9106 } },
  formattedAddress: 'Al-Abdali, Amman, Jordan',
  addressComponents: ['12', 'Suleiman Al-Nabulsi St.', 'Al-Abdali', 'Amman', 'Jordan'].map((name) => ({
    longName: name,
    shortName: name,
    types: [],
  })),
};

interface PickerVisit {
  readonly hintText: string;
  readonly initialPosition: LatLng;
  readonly country: string | undefined;
}

/** What the stand-in picker was opened with, and the place it confirms next. */
export interface PickerStandIn {
  visits: PickerVisit[];
  result: PickResult;
}

let standIn: PickerStandIn = { visits: [], result: PIN_RESULT };

function StandInPlacePicker({ hintText, initialPosition, country, onPlacePicked }: PlacePickerProps) {
  // once per opening, not per drawing
  useState(() => standIn.visits.push({ hintText, initialPosition, country }));
  return (
    <IonContent>
      <p>{hintText}</p>
      <button type="button" onClick={() => onPlacePicked(standIn.result)}>
        Confirm the place
      </button>
    </IonContent>
  );
}

registerScreen('placePicker', async () => ({ default: StandInPlacePicker }));

export interface AlarmPageTestbed {
  readonly platform: FakePlatform;
  readonly picker: PickerStandIn;
  stored(): DocumentData | undefined;
}

export interface OpenOptions {
  /** Fields of ME's stored document. */
  userFields?: DocumentData;
  /** Adjusts the adapters before the app starts (a device without a position, say). */
  configure?: (platform: FakePlatform) => void;
}

/** Opens the app on the route screen with these arguments, signed in as ME; resolves once it is drawn. */
export async function openAlarmPage(
  props: Partial<AlarmPageProps> = {},
  options: OpenOptions = {},
): Promise<AlarmPageTestbed> {
  standIn = { visits: [], result: PIN_RESULT };
  const platform = createFakePlatform({ known: true, initialUser: ME });
  platform.documents.caller = () => platform.auth.currentUser;
  const userFields = options.userFields ?? { country: 'JO', language: 'en' };
  platform.documents.store.set('users', new Map([[ME.uid, { userID: ME.uid, ...userFields }]]));
  options.configure?.(platform);
  const args: AlarmPageProps = {
    isStartPoint: true,
    timeList: [],
    point: null,
    isEditing: false,
    otherPoint: null,
    userDocument: null,
    ...props,
  };
  const Router = ({ children, future }: PropsWithChildren<{ future?: object }>) => (
    <IonReactMemoryRouter initialEntries={[screenPath('alarm', args)]} future={future}>
      {children}
    </IonReactMemoryRouter>
  );
  render(<MyApp platform={platform} Router={Router} />);
  // The first screen of a run loads the toolkit and the screen's code: more than a findBy's usual second.
  await screen.findByRole('heading', { level: 1 }, { timeout: SCREEN_LOAD_TIMEOUT_MS });
  return { platform, picker: standIn, stored: () => platform.documents.store.get('users')?.get(ME.uid) };
}

/** The sheet with this header, once it has risen (its dialog role lives in the toolkit's shadow root). */
export async function sheetTitled(title: string): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: title });
  const sheet = heading.closest<HTMLElement>('ion-modal');
  if (sheet === null) throw new Error(`"${title}" is not in a sheet`);
  return sheet;
}

/** Adds a time through the editor: the add-time bar, a preset, then the wheel as it shows. */
export async function addTime(barName: string, presetName: string): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: barName }));
  const presets = await sheetTitled(barName.match(/[a-z]/i) ? 'Modify days' : 'تعديل الأيام');
  fireEvent.click(within(presets).getByRole('button', { name: presetName }));
  fireEvent.click(await screen.findByRole('button', { name: /^(Select Time|اختر الوقت)$/ }));
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
}

/** Picks the stand-in's place: the cover or the edit bar opens the picker, its button confirms. */
export async function pickPlace(openerName: string): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: openerName }));
  fireEvent.click(await screen.findByRole('button', { name: 'Confirm the place' }));
}
