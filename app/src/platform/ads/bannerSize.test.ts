import { describe, expect, it } from 'vitest';
import { anchoredAdaptiveBannerSize } from './bannerSize';

describe('anchoredAdaptiveBannerSize', () => {
  it.each([
    // A small phone: 15% would be 48, held up at the 50 minimum.
    ['portrait', 320, 320, 50],
    ['portrait', 360, 360, 54],
    // A fraction of a pixel is dropped before anything else.
    ['portrait', 390.9, 390, 59],
    ['portrait', 599, 599, 90],
    // A tablet: 15% would be 115, held down at the 90 maximum.
    ['portrait', 768, 768, 90],
    ['landscape', 844, 844, 51],
    ['landscape', 640, 640, 50],
    ['landscape', 1280, 1280, 77],
    ['landscape', 2000, 2000, 90],
    ['portrait', 1, 1, 50],
  ] as const)('%s at %f wide is %i × %i', (orientation, width, bannerWidth, height) => {
    expect(anchoredAdaptiveBannerSize(orientation, width)).toEqual({ width: bannerWidth, height });
  });

  it.each([0, 0.9, -320, Number.NaN, Number.POSITIVE_INFINITY])(
    'gives no size for a width of %f',
    (width) => {
      expect(anchoredAdaptiveBannerSize('portrait', width)).toBeNull();
    },
  );
});
