// For the picker's tests: a clock moved by hand, and the picker opened over the in-memory adapters.
import { act, render, screen } from '@testing-library/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { latLng, type LatLng } from '@darbeen/records';
import { PlatformProvider } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../test-support/fakes';
import type { FakePlacesRequest } from '../../test-support/fakes/fakePlaces';
import type { PickResult } from '../pickResult';
import type { Clock } from './clock';
import { PlacePicker } from './PlacePicker';

export interface ManualClock extends Clock {
  /** Moves time on, firing every timer that falls due, in order. */
  advance(ms: number): void;
}

export function createManualClock(): ManualClock {
  let now = 0;
  let nextId = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    after(delayMs, run) {
      const id = nextId++;
      timers.set(id, { at: now + delayMs, run });
      return () => timers.delete(id);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers].filter(([, timer]) => timer.at <= end).sort(([, a], [, b]) => a.at - b.at)[0];
        if (due === undefined) break;
        const [id, timer] = due;
        timers.delete(id);
        now = timer.at;
        timer.run();
      }
      now = end;
    },
  };
}

/** Near the fake gazetteer's Amman, so the pin's address is Amman's. */
export const AMMAN_CENTRE = latLng(31.956, 35.945);

export interface OpenPicker {
  readonly platform: FakePlatform;
  readonly clock: ManualClock;
  readonly picked: PickResult[];
  /** The requests of one kind sent so far. */
  requests<K extends FakePlacesRequest['kind']>(kind: K): Extract<FakePlacesRequest, { kind: K }>[];
  /** Moves the clock on and lets the answers it started arrive. */
  wait(ms: number): Promise<void>;
}

export async function openPicker(
  initialPosition: LatLng = AMMAN_CENTRE,
  /** Runs on the adapters before the page opens. */
  setUp: (platform: FakePlatform) => void = () => {},
  /** The user's country, as the screens that open the picker pass it. */
  country?: string,
): Promise<OpenPicker> {
  const platform = createFakePlatform();
  setUp(platform);
  const clock = createManualClock();
  const picked: PickResult[] = [];
  render(
    <PlatformProvider platform={platform}>
      <IonReactMemoryRouter initialEntries={['/']}>
        <PlacePicker
          hintText="Where to?"
          initialPosition={initialPosition}
          {...(country === undefined ? {} : { country })}
          onPlacePicked={(result) => picked.push(result)}
          clock={clock}
        />
      </IonReactMemoryRouter>
    </PlatformProvider>,
  );
  await screen.findByTestId('fake-map');
  return {
    platform,
    clock,
    picked,
    requests: <K extends FakePlacesRequest['kind']>(kind: K) =>
      platform.places.requests.filter(
        (request): request is Extract<FakePlacesRequest, { kind: K }> => request.kind === kind,
      ),
    wait: (ms) =>
      act(async () => {
        clock.advance(ms);
      }),
  };
}
