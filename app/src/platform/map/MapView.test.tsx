/*
 * Renders MapView where no WebGL context can be had and checks that the failure stays within the
 * map's box. The error raised while creating the map is kept in state, thrown again during
 * rendering and caught by the boundary, which shows the note in the current language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { latLng } from '@darbeen/records';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale';
import { MapView } from './MapView';

describe('MapView without WebGL', () => {
  // The locale store and the spied objects are shared between cases, so without this the next
  // language would start from the previous one's state.
  afterEach(() => {
    appLocale.reset();
    vi.restoreAllMocks();
  });

  it.each([
    ['en', 'Map unavailable'],
    ['ar', 'الخريطة غير متاحة'],
  ])(
    'shows a plain note in %s in the map’s box and leaves the rest of the screen',
    async (language, note) => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      appLocale.change(localeFromLanguage(language));
      render(
        <main>
          <h1>Route</h1>
          <MapView
            className="small-map"
            initialCamera={{ target: latLng(26.48424, 50.04551), zoom: 14 }}
            markers={[]}
            polylines={[]}
          />
        </main>,
      );
      // The map component is imported lazily, so the loading panel comes first and the note
      // appears only after the import and the failed creation.
      const panel = await screen.findByTestId('map-unavailable', {}, { timeout: 5000 });
      expect(panel.textContent).toBe(note);
      expect(panel.classList.contains('small-map')).toBe(true);
      expect(screen.getByRole('heading', { name: 'Route' })).toBeTruthy();
      // the note is for the missing WebGL, not for some other fault on the way
      expect(
        debug.mock.calls
          .flat()
          .some((value) => value instanceof Error && value.name === 'GPUInitializationError'),
      ).toBe(true);
    },
  );
});
