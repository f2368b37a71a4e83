/*
 * Runs drawUsersRoute with a real MapWidget over a recording toolkit, then checks what is left on
 * the home screen's map. A test gets its kit from drawingKit, draws one or more people, and can
 * follow a marker's icon address back to the calls painted on its bitmap. Colours come from a
 * fixed sequence, and a picture downloads just when its address is entered in the toolkit, so
 * success, failure and a late arrival can be staged.
 */
import { describe, expect, it } from 'vitest';
import { latLng, PathPoint, UserDetails, type LatLng } from '@darbeen/records';
import type { MapMarker } from '../../platform/map/definitions';
import { createTestHomeScreen } from '../homeTestKit';
import { MapWidget } from './mapWidget';
import { profileOpenCount } from './markerTaps';
import { createRecordingToolkit } from './recordingBitmapToolkit';
import { drawUsersRoute } from './usersRoute';

const PHOTO = 'https://pictures.example/profile_image%2Fhuda.jpg';
const SWEILEH = new PathPoint('Sweileh', latLng(32.0197, 35.8372));
const ABDALI = new PathPoint('Abdali', latLng(31.9622, 35.9102));
const ROUTE: LatLng[] = [latLng(32.0197, 35.8372), latLng(31.99, 35.87), latLng(31.9622, 35.9102)];

/**
 * The empty picture address leads to initials, so no download has to be set up; `fields` is spread
 * last and overrides these defaults.
 */
function user(userId: string, fields: Partial<ConstructorParameters<typeof UserDetails>[0]> = {}) {
  return new UserDetails({
    userId,
    name: 'huda',
    profilePic: '',
    startPoint: SWEILEH,
    endPoint: ABDALI,
    path: ROUTE,
    ...fields,
  });
}

/** A widget whose colours come in turn from `colours`, with the pictures its toolkit is told of. */
function drawingKit(...colours: [number, number, number][]) {
  const toolkit = createRecordingToolkit();
  // getRandomColors multiplies by 256 and floors, so channel / 256 gives the channel back exactly:
  // 0x12 is 18, and 18 / 256 becomes 18 again. Three values make one colour, red first.
  const draws = colours.flatMap((channels) => channels.map((channel) => channel / 256));
  const log: string[] = [];
  const widget = new MapWidget({
    toolkit,
    // Once the listed colours are used up each channel is 0, which gives #000000.
    random: () => draws.shift() ?? 0,
    log: (line) => void log.push(line),
  });
  const home = createTestHomeScreen();
  const draw = (person: UserDetails) =>
    drawUsersRoute(home, person.startPoint ?? SWEILEH, person, person.endPoint ?? ABDALI, widget);
  return { home, toolkit, widget, log, draw };
}

function iconUrl(marker: MapMarker | undefined): string {
  const icon = marker?.icon;
  if (icon === undefined || !('url' in icon)) throw new Error('no bitmap icon');
  return icon.url;
}

describe('drawing a person', () => {
  it('adds the departure marker, then the destination marker, then the line, all in one colour and by user id', async () => {
    const { home, toolkit, draw } = drawingKit([0x12, 0x34, 0x56]);
    toolkit.pictures.set(PHOTO, { width: 80, height: 80 });
    const huda = user('u-huda', { profilePic: PHOTO });
    const order: string[] = [];
    const { setMarker, setPolyline } = home.map;
    // The originals were taken off the object, so `call` gives them back their `this`; the comma
    // expression notes the id and still returns the original's result.
    home.map.setMarker = (marker, release) => (
      order.push(marker.id),
      setMarker.call(home.map, marker, release)
    );
    home.map.setPolyline = (line) => (order.push(`line ${line.id}`), setPolyline.call(home.map, line));

    await draw(huda);

    expect(order).toEqual(['u-huda:start', 'u-huda:end', 'line u-huda']);
    const [start, end] = home.map.markers();
    expect(start).toMatchObject({
      id: 'u-huda:start',
      position: SWEILEH.latLng,
      icon: { width: 50, height: 50 },
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: 'Sweileh', snippet: 'Sweileh' },
    });
    expect(end).toMatchObject({
      id: 'u-huda:end',
      position: ABDALI.latLng,
      icon: { width: 33, height: 33 },
      infoWindow: { title: 'Abdali' },
    });
    // These are bitmap pixels; the icon sizes above are these divided by 3 and rounded: 150 gives
    // 50, 100 gives 33.
    for (const [marker, size] of [
      [start, 150],
      [end, 100],
    ] as const) {
      const drawing = toolkit.drawingAt(iconUrl(marker));
      expect(drawing.width).toBe(size);
      expect(drawing.calls[0]).toMatchObject({ call: 'fill', fillStyle: '#123456' });
    }
    expect(home.map.polylines()).toEqual([{ id: 'u-huda', points: ROUTE, color: '#123456', width: 3 }]);
  });

  it('labels a person without a picture with the initials on both markers', async () => {
    const { home, toolkit, draw } = drawingKit();

    await draw(user('u-ali', { name: 'ali' }));

    const texts = home.map
      .markers()
      .map((marker) => toolkit.drawingAt(iconUrl(marker)).calls.find((call) => call.call === 'fillText'));
    // Letters are half the bitmap's size: 75 pixels on the 150-pixel marker, 50 on the 100-pixel
    // one.
    expect(texts).toMatchObject([
      { text: 'AL', font: expect.stringMatching(/^700 75px/) },
      { text: 'AL', font: expect.stringMatching(/^700 50px/) },
    ]);
  });

  it('puts two pins tinted with the colour for a one-letter name, and still the line', async () => {
    const { home, draw } = drawingKit([0, 255, 0]);

    await draw(user('u-k', { name: 'K' }));

    // labelInitials throws for one character, and createLabelBitmap answers with a hue instead.
    // For #00ff00 green is the maximum and chroma is 1, so the sector is 0 + 2 and the hue 2 × 360
    // / 6 = 120.
    expect(home.map.markers().map((marker) => marker.icon)).toEqual([{ hue: 120 }, { hue: 120 }]);
    expect(home.map.polylines()).toHaveLength(1);
  });

  it('stops without markers or a line when the picture cannot be had, and never rejects', async () => {
    const { home, log, draw } = drawingKit();

    // The address is not in toolkit.pictures, so loadPicture rejects and getMarkerIcon with it;
    // the drawing has to turn that into a log line.
    await expect(
      draw(user('u-lost', { profilePic: 'https://pictures.example/gone.jpg' })),
    ).resolves.toBeUndefined();

    expect(home.map.markers()).toEqual([]);
    expect(home.map.polylines()).toEqual([]);
    expect(log).toEqual([expect.stringContaining('drawing u-lost stopped')]);
  });

  it('keeps the departure marker when only the destination cannot be placed, and adds no line', async () => {
    const { home, draw } = drawingKit();

    // The point exists but has no coordinates, so `draw` does not swap in its fallback stop.
    await draw(user('u-half', { endPoint: new PathPoint('Nowhere', null) }));

    expect(home.map.markers().map((marker) => marker.id)).toEqual(['u-half:start']);
    expect(home.map.polylines()).toEqual([]);
  });

  it('shows a person drawn twice once, in the new colour, and frees the first drawing’s bitmaps', async () => {
    const { home, toolkit, draw } = drawingKit([255, 0, 0], [0, 0, 255]);
    const huda = user('u-huda');

    await draw(huda);
    const firstUrls = home.map.markers().map(iconUrl);
    await draw(huda);

    expect(home.map.markers().map((marker) => marker.id)).toEqual(['u-huda:start', 'u-huda:end']);
    expect(home.map.polylines()).toEqual([expect.objectContaining({ id: 'u-huda', color: '#0000ff' })]);
    expect(toolkit.drawingAt(iconUrl(home.map.markers()[0])).calls[0]).toMatchObject({
      fillStyle: '#0000ff',
    });
    expect(firstUrls.some((url) => toolkit.liveUrls.has(url))).toBe(false);
    // Two drawings handed out four addresses; the two left belong to the markers now shown.
    expect(toolkit.liveUrls.size).toBe(2);
  });

  it('shows two people of the same stops and the same route length side by side', async () => {
    const { home, draw } = drawingKit([1, 1, 1], [2, 2, 2]);
    // Same ends and same number of points, so a line keyed by stops or length would overwrite the
    // other.
    const otherRoute = [latLng(32.0197, 35.8372), latLng(32.0, 35.85), latLng(31.9622, 35.9102)];

    await Promise.all([draw(user('u-huda')), draw(user('u-sara', { path: otherRoute }))]);

    // The drawings run concurrently, so the ids are sorted rather than relying on how their
    // markers interleave.
    expect(
      home.map
        .markers()
        .map((marker) => marker.id)
        .sort(),
    ).toEqual(['u-huda:end', 'u-huda:start', 'u-sara:end', 'u-sara:start']);
    expect(home.map.polylines().map((line) => [line.id, line.points])).toEqual([
      ['u-huda', ROUTE],
      ['u-sara', otherRoute],
    ]);
  });

  it('adds a line with no points for an empty route', async () => {
    const { home, draw } = drawingKit();

    await draw(user('u-empty', { path: [] }));

    expect(home.map.polylines()).toEqual([expect.objectContaining({ id: 'u-empty', points: [] })]);
  });

  it('adds nothing more once the map was emptied for a new selection while its picture downloaded, and frees its icon', async () => {
    const { home, toolkit, draw } = drawingKit();
    toolkit.pictures.set(PHOTO, { width: 80, height: 80 });
    let arrive = () => {};
    let asked = () => {};
    const downloadAsked = new Promise<void>((resolve) => (asked = resolve));
    const download = toolkit.loadPicture;
    // The widget looks up loadPicture on the toolkit at each call, so replacing it after the kit
    // is built takes effect.
    toolkit.loadPicture = async (address) => {
      asked();
      await new Promise<void>((resolve) => (arrive = resolve));
      return download(address);
    };

    const drawing = draw(user('u-slow', { profilePic: PHOTO }));
    // Until the download is asked for, `arrive` is still the empty placeholder; calling it then
    // would leave the drawing waiting for good.
    await downloadAsked;
    home.map.clear();
    arrive();
    await drawing;

    expect(home.map.markers()).toEqual([]);
    expect(home.map.polylines()).toEqual([]);
    // getMarkerIcon knows nothing of the map and still makes an object address after the picture
    // arrives, so zero shows that it was released.
    expect(toolkit.liveUrls.size).toBe(0);
  });

  it('opens the profile on every tap of either marker, counting the openings', async () => {
    const { home, draw } = drawingKit();
    const huda = user('u-huda');
    await draw(huda);
    // The count is module state that does not restart for a test, so the difference is compared;
    // the import is a live binding, while `before` keeps the number.
    const before = profileOpenCount;

    for (const marker of [...home.map.markers(), ...home.map.markers()]) marker.onTap?.();

    expect(home.openedProfiles).toEqual([huda, huda, huda, huda]);
    expect(profileOpenCount).toBe(before + 4);
  });
});
