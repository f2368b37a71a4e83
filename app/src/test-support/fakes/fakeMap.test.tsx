/*
 * Renders the fake map view and checks what screen tests depend on: markers and lines in the DOM,
 * camera callbacks in order, and the list of maps on screen. The camera is moved both from the
 * test's side, through the view, and from the screen's side, through the controller; both end in
 * the same callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { latLng } from '@darbeen/records';
import type { CameraPosition, MapController, MapViewProps } from '../../platform/map/definitions';
import { createFakeMap } from './fakeMap';

// Screen tests lean on the fake behaving as the real view does for what they look at.
describe('the fake map view', () => {
  const start = latLng(31.95, 35.91);

  // `props` is spread last, so a test can override any default, markers and lines included.
  function renderMap(props: Partial<MapViewProps> = {}) {
    const map = createFakeMap();
    const onTap = vi.fn();
    const view = render(
      <map.MapView
        initialCamera={{ target: start, zoom: 15 }}
        markers={[
          { id: 'a', position: start, infoWindow: { title: 'Old title' } },
          { id: 'a', position: start, infoWindow: { title: 'Amman' }, onTap },
          { id: 'search-end', position: start },
        ]}
        polylines={[{ id: '2', points: [start, start], color: '#009685', width: 3 }]}
        {...props}
      />,
    );
    return { map, onTap, view };
  }

  it('shows the markers as named buttons, a later one replacing an earlier one of the same id', () => {
    const { onTap } = renderMap();
    // A Map keeps a key at its first position while taking the last value, so 'a' stays first but
    // is named 'Amman'. The marker without a title is named by its id.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Amman',
      'search-end',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Amman' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('listitem').dataset).toMatchObject({ color: '#009685', points: '2' });
  });

  it('hands over a controller and reports drags and controller moves as the real map does', () => {
    const events: string[] = [];
    let idleAt: CameraPosition | undefined;
    let controller: MapController | undefined;
    const { map } = renderMap({
      onMapCreated: (created) => {
        controller = created;
      },
      onCameraMoveStarted: () => events.push('started'),
      onCameraMove: () => events.push('moved'),
      onCameraIdle: (camera) => {
        events.push('idle');
        idleAt = camera;
      },
    });
    const view = map.view();
    // The update is merged into the current camera: zoom 15 stays from the initial camera, and
    // bearing and tilt start at 0.
    act(() => view.drag({ target: latLng(32, 36) }));
    expect(idleAt).toEqual({ target: latLng(32, 36), zoom: 15, bearing: 0, tilt: 0 });

    act(() => controller?.moveCamera({ zoom: 12 }));
    expect(idleAt).toEqual({ target: latLng(32, 36), zoom: 12, bearing: 0, tilt: 0 });
    // The earlier drag is absent because only calls made through the controller are recorded.
    expect(view.controllerCalls).toEqual([{ kind: 'moveCamera', update: { zoom: 12 } }]);

    // A screen showing a moving pin looks at itself between the start and the stop.
    act(() => view.beginMove());
    expect(events.at(-1)).toBe('started');
    act(() => view.settle());
    // The drag and the controller move give three events each; the last pair has no 'moved'
    // because `moveTo` was not called between start and stop.
    expect(events).toEqual(['started', 'moved', 'idle', 'started', 'moved', 'idle', 'started', 'idle']);
  });

  it('forgets a map that left the screen', () => {
    const { map, view } = renderMap();
    expect(map.views).toHaveLength(1);
    // Unmounting runs the effect's cleanup, which takes the view out of `views`.
    view.unmount();
    expect(() => map.view()).toThrow('no map is on screen');
  });
});
