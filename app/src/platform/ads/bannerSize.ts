// The anchored adaptive banner's size: the full slot width, and a height that grows with it, in the manner of
// the well-known anchored adaptive banners (never under 50 or over 90 pixels).
import type { AdSize, Orientation } from './definitions';

export const MIN_BANNER_HEIGHT = 50;
export const MAX_BANNER_HEIGHT = 90;

/**
 * Height as a share of the width. A landscape screen is short, so its banner is held to a smaller share:
 * at a typical 800-pixel landscape width it stays at the 50 minimum instead of taking 90 of ~390.
 */
const HEIGHT_PER_WIDTH: Readonly<Record<Orientation, number>> = { portrait: 0.15, landscape: 0.06 };

/**
 * The width in whole pixels (fraction dropped) and clamp(50, round(width × share), 90) as the height;
 * null for a width under one pixel or one that is not a finite number.
 */
export function anchoredAdaptiveBannerSize(orientation: Orientation, width: number): AdSize | null {
  const wholeWidth = Math.trunc(width);
  if (!Number.isFinite(wholeWidth) || wholeWidth < 1) return null;
  const height = Math.round(wholeWidth * HEIGHT_PER_WIDTH[orientation]);
  return { width: wholeWidth, height: Math.min(MAX_BANNER_HEIGHT, Math.max(MIN_BANNER_HEIGHT, height)) };
}
