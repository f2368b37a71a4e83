// Each part of the map layer must redraw only for its own state: a camera move redraws none of them.
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { latLng } from '@darbeen/records';
import { PlatformProvider } from '../../platform';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale';
import { createFakePlatform } from '../../test-support/fakes';
import { FloatingCard } from './FloatingCard';
import { PickerMap, PickerPin } from './PickerMap';
import { PlaceProvider } from './placeProvider';
import { PlaceProviderScope } from './placeProviderScope';
import { createManualClock, AMMAN_CENTRE } from './placePickerTestKit';
import { SearchBarController } from './searchBarController';

beforeEach(() => appLocale.change(localeFromLanguage('en')));

/**
 * Serves both as the Profiler id and as the key of the redraw counts.
 */
type Part = 'map' | 'pin' | 'card';

/**
 * Mounts the three parts over one provider, without the page around them, so that a test can call
 * the provider directly and count what each part redraws.
 */
function renderLayer() {
  const platform = createFakePlatform();
  const clock = createManualClock();
  const provider = new PlaceProvider({
    places: platform.places,
    location: platform.location,
    initialPosition: AMMAN_CENTRE,
    searchBar: new SearchBarController(),
    sessionToken: '00000000-0000-4000-8000-000000000000',
    // Two types, so that the map-type button has a type to change to.
    mapTypes: ['normal', 'satellite'],
    clock,
  });
  // Counts updates only: the Profiler callback skips the mount phase, so a part that has just been
  // drawn stands at 0.
  const redraws: Record<Part, number> = { map: 0, pin: 0, card: 0 };
  const counted = (part: Part, child: ReactNode) => (
    <Profiler id={part} onRender={(_, phase) => void (phase !== 'mount' && (redraws[part] += 1))}>
      {child}
    </Profiler>
  );
  render(
    <PlatformProvider platform={platform}>
      <PlaceProviderScope provider={provider}>
        {counted('map', <PickerMap />)}
        {counted('pin', <PickerPin />)}
        {counted('card', <FloatingCard onPlacePicked={() => {}} />)}
      </PlaceProviderScope>
    </PlatformProvider>,
  );
  /** The redraws that `step` caused. */
  async function redrawsOf(step: () => void): Promise<Record<Part, number>> {
    // A copy, because the callback changes the counts in place; the step's share is the difference
    // between the two readings.
    const before = { ...redraws };
    // The async act also waits for answers that the step sets going, so the redraws they cause
    // count towards the same step.
    await act(async () => step());
    return { map: redraws.map - before.map, pin: redraws.pin - before.pin, card: redraws.card - before.card };
  }
  return { map: () => platform.map.view(), clock, provider, redrawsOf };
}

describe('redraws of the map layer', () => {
  it('redraws nothing while the camera moves, and only the pin and card when a drag starts and stops', async () => {
    const layer = renderLayer();
    // Lets the opening look-up finish, so that its redraw of the card is not counted in the first
    // step.
    await act(async () => {});
    const map = layer.map();

    // The start of a move changes the pin state and the searching state in one update, so the
    // card, which reads both, redraws once and not twice.
    expect(await layer.redrawsOf(() => map.beginMove())).toEqual({ map: 0, pin: 1, card: 1 });
    expect(
      await layer.redrawsOf(() => {
        // Twenty moves, from latitude 31.957 to 31.976. onCameraMove only stores the camera in a
        // field outside the snapshot, so no listener is called.
        for (let step = 1; step <= 20; step += 1)
          map.moveTo({ target: latLng(31.956 + step / 1000, 35.945) });
      }),
    ).toEqual({ map: 0, pin: 0, card: 0 });
    // Only the pin state changes here. The searching state stays on until the look-up ends, and
    // the card redraws because it also reads whether the pin is being dragged.
    expect(await layer.redrawsOf(() => map.settle())).toEqual({ map: 0, pin: 1, card: 1 });
    // the look-up's answer: a new place and the end of the searching state, drawn by the card alone
    const answered = await layer.redrawsOf(() => layer.clock.advance(750));
    expect(answered).toMatchObject({ map: 0, pin: 0 });
    // No exact count: the place and the end of the search are two separate updates, which React
    // may draw together or one by one.
    expect(answered.card).toBeGreaterThan(0);
  });

  it.each([
    ['a new map type redraws the map alone', 'map' as const],
    ['the search bar taking the focus redraws the card alone', 'card' as const],
  ])('%s', async (_, part) => {
    const layer = renderLayer();
    await act(async () => {});
    // Each branch changes one field that a single part reads: the map type goes from normal to
    // satellite, or the focus flag turns true while the searching state is idle already.
    const redrawn = await layer.redrawsOf(() =>
      part === 'map' ? layer.provider.switchMapType() : layer.provider.setSearchBarFocused(true),
    );
    // The computed key comes last and replaces the 0 of the part under test with 1.
    expect(redrawn).toEqual({ map: 0, pin: 0, card: 0, [part]: 1 });
  });
});
