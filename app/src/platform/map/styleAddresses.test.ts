/*
 * Pins down how the addresses inside a map style become whole ones, resolved against the URL of
 * the style itself. Single addresses come first, then a complete style object in which they sit at
 * different depths; both groups share one style URL.
 */
import { describe, expect, it } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { absoluteAddress, withAbsoluteAddresses } from './styleAddresses';

/**
 * The port and the folder both show in the results: an address from the root keeps 8443 but drops
 * the folder, while one beside the style replaces only style.json.
 */
const STYLE_URL = 'https://maps.example:8443/maps/style.json';

describe('absoluteAddress', () => {
  // The braces must come out unescaped, since MapLibre fills in those placeholders by their
  // literal text. An address without a scheme takes https from the style but keeps its own host,
  // without the style's port.
  it.each([
    [
      'from the root, keeping the placeholders',
      '/maps/glyphs/{fontstack}/{range}.pbf',
      'https://maps.example:8443/maps/glyphs/{fontstack}/{range}.pbf',
    ],
    ['beside the style', 'places.geojson', 'https://maps.example:8443/maps/places.geojson'],
    ['without a scheme', '//tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['already whole', 'https://tiles.example/style.json', 'https://tiles.example/style.json'],
    ['of a scheme MapLibre knows', 'pmtiles://tiles.example/a.pmtiles', 'pmtiles://tiles.example/a.pmtiles'],
  ])('makes an address %s whole', (_case, address, whole) => {
    expect(absoluteAddress(address, STYLE_URL)).toBe(whole);
  });
});

describe('withAbsoluteAddresses', () => {
  it('makes the glyphs, sprites and every source address whole and leaves inline data alone', () => {
    // GeoJSON data may be an object instead of an address, and such an object has nothing to
    // resolve.
    const inline = {
      type: 'Feature' as const,
      properties: {},
      geometry: { type: 'Point' as const, coordinates: [1, 2] },
    };
    const style: StyleSpecification = {
      version: 8,
      glyphs: '/maps/glyphs/{fontstack}/{range}.pbf',
      sprite: [{ id: 'default', url: '/maps/sprite' }],
      sources: {
        places: { type: 'geojson', data: '/maps/places.geojson' },
        land: { type: 'geojson', data: inline },
        roads: { type: 'vector', tiles: ['/tiles/{z}/{x}/{y}.pbf'] },
        hills: { type: 'raster-dem', url: 'https://dem.example/tiles.json' },
      },
      layers: [],
    };
    // Spreading the style first means the version and the empty layer list are expected back
    // unchanged.
    expect(withAbsoluteAddresses(style, STYLE_URL)).toEqual({
      ...style,
      glyphs: 'https://maps.example:8443/maps/glyphs/{fontstack}/{range}.pbf',
      sprite: [{ id: 'default', url: 'https://maps.example:8443/maps/sprite' }],
      sources: {
        places: { type: 'geojson', data: 'https://maps.example:8443/maps/places.geojson' },
        land: { type: 'geojson', data: inline },
        roads: { type: 'vector', tiles: ['https://maps.example:8443/tiles/{z}/{x}/{y}.pbf'] },
        hills: { type: 'raster-dem', url: 'https://dem.example/tiles.json' },
      },
    });
  });
});
