// A style may name its glyphs, sprite and sources from its own server's root ("/maps/places.geojson"), as the
// embedded style does so that it works under any host. MapLibre fetches some of them in its worker, where
// such an address means nothing: they are made whole against the style's own address before it is used.
import type { SourceSpecification, StyleSpecification } from 'maplibre-gl';

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The address made whole against `base`. Not by `new URL`, which would escape the `{fontstack}`, `{range}`
 * and `{z}` placeholders MapLibre fills in.
 */
export function absoluteAddress(address: string, base: string): string {
  if (HAS_SCHEME.test(address)) return address;
  const baseUrl = new URL(base, location.href);
  if (address.startsWith('//')) return `${baseUrl.protocol}${address}`;
  if (address.startsWith('/')) return `${baseUrl.origin}${address}`;
  return `${baseUrl.origin}${baseUrl.pathname.replace(/[^/]*$/, '')}${address}`;
}

function withAbsoluteSource(source: SourceSpecification, base: string): SourceSpecification {
  const whole = { ...source };
  if ('url' in whole && typeof whole.url === 'string') whole.url = absoluteAddress(whole.url, base);
  if ('tiles' in whole && Array.isArray(whole.tiles))
    whole.tiles = whole.tiles.map((tile) => absoluteAddress(tile, base));
  if (whole.type === 'geojson' && typeof whole.data === 'string')
    whole.data = absoluteAddress(whole.data, base);
  return whole;
}

/** The style with every address it names made whole against the address it was loaded from. */
export function withAbsoluteAddresses(style: StyleSpecification, styleUrl: string): StyleSpecification {
  const { sprite } = style;
  return {
    ...style,
    ...(style.glyphs === undefined ? {} : { glyphs: absoluteAddress(style.glyphs, styleUrl) }),
    ...(sprite === undefined
      ? {}
      : {
          sprite:
            typeof sprite === 'string'
              ? absoluteAddress(sprite, styleUrl)
              : sprite.map(({ id, url }) => ({ id, url: absoluteAddress(url, styleUrl) })),
        }),
    sources: Object.fromEntries(
      Object.entries(style.sources).map(([id, source]) => [id, withAbsoluteSource(source, styleUrl)]),
    ),
  };
}
