/*
 * Checks the marker bitmaps and colours through drawing calls rather than pixels. A test builds a
 * widget over a recording toolkit, registers the sizes of the pictures that may be downloaded,
 * awaits an icon, and follows the icon's address back to the calls noted on its surface. The
 * toolkit's lists of downloads and live addresses show what was cached, retried or freed. The
 * colour tests at the end need no widget and call the functions directly.
 */
import { describe, expect, it } from 'vitest';
import type { MarkerIcon } from '../../platform/map/definitions';
import { colorToHue, getRandomColors } from './colours';
import { MapWidget, PLACEHOLDER_PICTURE } from './mapWidget';
import { createRecordingToolkit, type DrawingCall, type RecordingToolkit } from './recordingBitmapToolkit';

const PHOTO = 'https://pictures.example/profile_image%2Fwide.jpg';

/**
 * A new widget brings its own empty picture caches, so a download counted in one test cannot have
 * been saved by another. The `/app/` prefix makes the address of an asset predictable.
 */
function widgetWith(toolkit: RecordingToolkit = createRecordingToolkit()) {
  const log: string[] = [];
  const widget = new MapWidget({
    toolkit,
    log: (line) => void log.push(line),
    assetAddress: (path) => `/app/${path}`,
  });
  return { widget, toolkit, log };
}

function urlOf(icon: MarkerIcon): string {
  // A marker icon is either a bitmap with an address or a hue. Throwing here narrows the type, and
  // makes an unexpected fallback pin fail with its content in the message.
  if (!('url' in icon)) throw new Error(`a tinted pin, not a bitmap: ${JSON.stringify(icon)}`);
  return icon.url;
}

const fills = (calls: DrawingCall[]) => calls.filter((call) => call.call === 'fill');

describe('the marker icon of a picture', () => {
  it('rings the picture in the colour and paints it clipped to the inner circle, cover-scaled and centred', async () => {
    const { widget, toolkit } = widgetWith();
    // 200 × 100 is copied at 50 × 25; covering a 130-pixel square keeps its middle 25 × 25.
    toolkit.pictures.set(PHOTO, { width: 200, height: 100 });

    const icon = await widget.getMarkerIcon(PHOTO, 150, 150, '#3366cc');

    expect(icon).toEqual({ url: expect.any(String), width: 50, height: 50 });
    const drawing = toolkit.drawingAt(urlOf(icon));
    expect([drawing.width, drawing.height]).toEqual([150, 150]);
    // The list is compared whole, so order counts: both fills must come before the clip, or the
    // ring would be cut away. The scale is max(130/50, 130/25) = 5.2, so the source is 130/5.2 =
    // 25 wide and starts at (50 − 25)/2 = 12.5. Saving and restoring the context leave no entry.
    expect(drawing.calls).toEqual([
      { call: 'fill', fillStyle: '#3366cc', path: [{ shape: 'roundRect', args: [0, 0, 150, 150, 75] }] },
      { call: 'fill', fillStyle: '#3366cc', path: [{ shape: 'roundRect', args: [8, 8, 134, 134, 75] }] },
      { call: 'clip', path: [{ shape: 'ellipse', args: [75, 75, 65, 65, 0, 0, 2 * Math.PI] }] },
      { call: 'drawImage', image: 'png 50x25', args: [12.5, 0, 25, 25, 10, 10, 130, 130] },
    ]);
  });

  it('paints a tall picture by its middle and shows a 100-pixel bitmap at 33 CSS pixels', async () => {
    const { widget, toolkit } = widgetWith();
    toolkit.pictures.set(PHOTO, { width: 100, height: 300 });

    const icon = await widget.getMarkerIcon(PHOTO, 100, 100, '#000000');

    expect(icon).toMatchObject({ width: 33, height: 33 });
    const drawImage = toolkit.drawingAt(urlOf(icon)).calls.find((call) => call.call === 'drawImage');
    // The copy is 50 × 150 and the box 100 − 2 × 10 = 80, so the scale is max(80/50, 80/150) =
    // 1.6. That keeps 50 × 50 of the copy, starting (150 − 50)/2 = 50 down.
    expect(drawImage).toEqual({
      call: 'drawImage',
      image: 'png 50x150',
      args: [0, 50, 50, 50, 10, 10, 80, 80],
    });
  });

  it('downloads each address once, shared by drawings under way and later ones', async () => {
    const { widget, toolkit } = widgetWith();
    toolkit.pictures.set(PHOTO, { width: 64, height: 64 });

    // The second call starts before the first download has settled, so it must find the pending
    // promise in the cache.
    await Promise.all([
      widget.getMarkerIcon(PHOTO, 150, 150, '#111111'),
      widget.getMarkerIcon(PHOTO, 100, 100, '#111111'),
    ]);
    // Another colour still reuses the bytes, because the cache is keyed by address and holds the
    // picture without its ring.
    await widget.getMarkerIcon(PHOTO, 150, 150, '#222222');

    expect(toolkit.downloads).toEqual([PHOTO]);
  });

  it('fails for a picture that cannot be downloaded, and tries it again on the next drawing', async () => {
    const { widget, toolkit } = widgetWith();

    await expect(widget.getMarkerIcon(PHOTO, 150, 150, '#111111')).rejects.toThrow('cannot be downloaded');
    // The cache drops a failed entry before the caller sees the rejection, so the picture can be
    // registered now and the next call downloads afresh.
    toolkit.pictures.set(PHOTO, { width: 64, height: 64 });
    await expect(widget.getMarkerIcon(PHOTO, 150, 150, '#111111')).resolves.toMatchObject({ width: 50 });
    expect(toolkit.downloads).toEqual([PHOTO, PHOTO]);
  });

  it('decodes the placeholder asset at 100 pixels wide for an empty address', async () => {
    const { widget, toolkit } = widgetWith();
    const placeholder = `/app/${PLACEHOLDER_PICTURE}`;
    toolkit.pictures.set(placeholder, { width: 512, height: 256 });

    const picture = await widget.getImageFromPath('');

    expect(toolkit.downloads).toEqual([placeholder]);
    expect([picture.width, picture.height]).toEqual([100, 50]);
    expect(PLACEHOLDER_PICTURE).toMatch(/emptyImage\.png$/);
  });

  it('decodes profile pictures at 50 pixels wide, the height in proportion', async () => {
    const { widget, toolkit } = widgetWith();
    toolkit.pictures.set(PHOTO, { width: 640, height: 480 });

    const picture = await widget.getImageFromPath(PHOTO);

    // 50 × 480 / 640 is 37.5, which rounds up to 38.
    expect([picture.width, picture.height]).toEqual([50, 38]);
  });

  it('revokes the address of a released icon, and leaves a tinted pin alone', async () => {
    const { widget, toolkit } = widgetWith();
    const icon = await widget.createLabelBitmap('Sara', '#ff0000', 100);
    expect(toolkit.liveUrls).toEqual(new Set([urlOf(icon)]));

    widget.releaseIcon(icon);
    // A tinted pin has no address, so there is nothing to revoke.
    widget.releaseIcon({ hue: 10 });

    expect(toolkit.liveUrls.size).toBe(0);
  });
});

describe('the marker icon of a name', () => {
  // The letter size is half the bitmap size. Upper-casing leaves Arabic letters as they are, and
  // only the first two characters count, so the case of the rest is irrelevant.
  it.each([
    // name, bitmap size, initials, font size
    ['ali', 150, 'AL', 75],
    ['ali', 100, 'AL', 50],
    ['علي', 150, 'عل', 75],
    ['sAMIR', 100, 'SA', 50],
  ])(
    'draws "%s" at %i pixels as %s in white bold %i-pixel letters on a disc',
    async (name, size, text, font) => {
      const { widget, toolkit } = widgetWith();

      const icon = await widget.createLabelBitmap(name, '#00aa55', size);

      expect(icon).toMatchObject({ width: Math.round(size / 3), height: Math.round(size / 3) });
      const drawing = toolkit.drawingAt(urlOf(icon));
      expect([drawing.width, drawing.height]).toEqual([size, size]);
      const half = size / 2;
      expect(fills(drawing.calls)).toEqual([
        {
          call: 'fill',
          fillStyle: '#00aa55',
          path: [{ shape: 'arc', args: [half, half, half, 0, 2 * Math.PI] }],
        },
      ]);
      const label = drawing.calls.find((call) => call.call === 'fillText');
      // The recording font advances 0.6 of the size per letter, with a line box of 0.9 above and 0.25 below.
      const textWidth = Math.ceil(2 * font * 0.6);
      const textHeight = Math.ceil(font * 1.15);
      // At 150 pixels the font is 75, the text 90 wide and its line box 86.25, rounded up to 87.
      // The text then starts at x = 75 − 45 = 30, with its baseline at y = 75 − 43.5 + 67.5 = 99.
      expect(label).toEqual({
        call: 'fillText',
        text,
        x: half - textWidth / 2,
        y: half - textHeight / 2 + font * 0.9,
        font: expect.stringMatching(new RegExp(`^700 ${font}px `)),
        fillStyle: '#ffffff',
        align: 'left',
        baseline: 'alphabetic',
        direction: 'ltr',
      });
    },
  );

  it.each([
    ['a one-letter name', 'A'],
    ['an empty name', ''],
    ['no name', null],
  ])(
    'falls back to the default pin tinted with the colour for %s, with a debug line',
    async (_case, name) => {
      const { widget, toolkit, log } = widgetWith();

      const icon = await widget.createLabelBitmap(name, '#00ff00', 150);

      expect(icon).toEqual({ hue: 120 });
      expect(log).toEqual([expect.stringMatching(/^Error creating label bitmap: RangeError/)]);
      // The initials are taken before a surface is made, so a name that is too short leaves no
      // bitmap behind to free.
      expect(toolkit.liveUrls.size).toBe(0);
    },
  );

  it('falls back to the tinted pin when there is no canvas to draw on', async () => {
    const { widget, toolkit, log } = widgetWith();
    // Making a surface now throws. The label drawing catches that and returns a hue, whereas
    // `getMarkerIcon` has no such fallback and would reject.
    toolkit.canvasAvailable = false;

    await expect(widget.createLabelBitmap('Huda', '#0000ff', 100)).resolves.toEqual({ hue: 240 });
    expect(log).toEqual(['Error creating label bitmap: Error: no 2-D canvas']);
  });
});

describe('colours', () => {
  // Grey has no hue and counts as 0. Three digits are doubled, so `#f80` gives 60 × 136/255 = 32.
  // With eight digits the first six decide: green 150 and blue 133 give 120 + 60 × 133/150 =
  // 173.2.
  it.each([
    ['#ff0000', 0],
    ['#ffff00', 60],
    ['#00ff00', 120],
    ['#00ffff', 180],
    ['#0000ff', 240],
    ['#ff00ff', 300],
    ['#ff0080', 329.88],
    ['#808080', 0],
    ['#f80', 32],
    ['#009685ff', 173.2],
  ])('%s has the hue %d', (colour, hue) => {
    expect(colorToHue(colour)).toBeCloseTo(hue, 1);
  });

  it('rejects a colour that is not hexadecimal', () => {
    expect(() => colorToHue('teal')).toThrow(TypeError);
  });

  it('draws each channel uniformly from 0 to 255, always opaque', () => {
    // Each draw is multiplied by 256 and rounded down, in the order red, green, blue: 0.5 gives
    // 128 (`80`), 0.99999 gives 255 (`ff`) and 1/256 gives 1 (`01`).
    const draws = [0, 0.5, 0.99999, 0.25, 0.75, 1 / 256];
    const random = () => draws.shift() ?? 0;

    expect(getRandomColors(random)).toBe('#0080ff');
    expect(getRandomColors(random)).toBe('#40c001');
    expect(getRandomColors()).toMatch(/^#[0-9a-f]{6}$/);
  });
});
