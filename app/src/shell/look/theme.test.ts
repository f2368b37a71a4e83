/*
 * Checks that the CSS variables of the theme agree with CustomColors and with each other. Both
 * style sheets are read as one text and gathered into a map, and valueOf resolves a name to its
 * final value. Hex colours and comma-separated lists are then turned into channel numbers, so the
 * two spellings can be compared and the derived Ionic variants recomputed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CustomColors, type CustomColorName } from './colors.ts';

/**
 * The order counts: the map below keeps the last value of a name, so ionicTheme.css overrides
 * theme.css. Selectors and media queries are not looked at.
 */
const css = ['theme.css', 'ionicTheme.css']
  .map((file) => readFileSync(join(import.meta.dirname, file), 'utf8'))
  .join('\n');
const variables = new Map(
  [...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name = '', value = '']) => [name, value.trim()]),
);

/** A variable's value with var() references followed, as the browser would. */
function valueOf(name: string): string {
  const value = variables.get(name);
  if (value === undefined) throw new Error(`the theme does not set ${name}`);
  // References are followed to any depth, but a var() with a fallback value does not match the
  // pattern and stays as text.
  return value.replace(/var\((--[\w-]+)\)/g, (_match, inner: string) => valueOf(inner));
}

/**
 * Expects # and six digits: #009685 gives [0, 150, 133].
 */
const channels = (hex: string): number[] => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const rgbList = (text: string): number[] => text.split(',').map((part) => Number(part.trim()));

describe('the theme', () => {
  it.each<[string, CustomColorName]>([
    ['--darbeen-brand', 'DARBEEN_COLOR'],
    ['--darbeen-page', 'COLOR_FB'],
    ['--darbeen-brand-dark', 'DARBEEN_COLOR_DARK'],
    ['--darbeen-brand-pale', 'DARBEEN_COLOR_PALE'],
    ['--darbeen-accent', 'ACCENT_AMBER'],
    ['--darbeen-ink', 'INK_SLATE'],
    ['--darbeen-alert', 'ALERT_RED'],
    ['--darbeen-panel', 'PANEL_WHITE'],
    ['--ion-color-primary', 'DARBEEN_COLOR'],
    ['--ion-background-color', 'COLOR_FB'],
  ])('%s is %s', (name, color) => {
    // The style sheet may write hex digits in either case; CustomColors holds them in upper case.
    expect(valueOf(name).toUpperCase()).toBe(CustomColors[color]);
  });

  it.each(['--darbeen-brand', '--darbeen-page'])('%s-rgb spells the same colour', (name) => {
    expect(rgbList(valueOf(`${name}-rgb`))).toEqual(channels(valueOf(name)));
  });

  // Ionic reads every variant from its own variable; a hand-made slip shows as an odd pressed state.
  describe.each(['primary', 'secondary', 'tertiary', 'danger'])('Ionic colour %s', (color) => {
    // Runs during collection, so a missing base variable stops the suite there rather than failing
    // a single test.
    const base = channels(valueOf(`--ion-color-${color}`));

    it('has an -rgb that matches its hex value', () => {
      expect(rgbList(valueOf(`--ion-color-${color}-rgb`))).toEqual(base);
    });

    it.each([
      ['shade', (c: number) => c * 0.88],
      ['tint', (c: number) => c + (255 - c) * 0.1],
    ] as const)('has a %s mixed the way Ionic mixes it', (variant, mix) => {
      const actual = channels(valueOf(`--ion-color-${color}-${variant}`));
      actual.forEach((channel, index) =>
        expect(Math.abs(channel - mix(base[index] ?? 0))).toBeLessThanOrEqual(1),
      );
    });

    it('has a contrast colour that is readable on it', () => {
      // Relative luminance as WCAG defines it: each channel is made linear first, then weighted by
      // how bright the eye sees it.
      const luminance = (rgb: number[]) => {
        const [r = 0, g = 0, b = 0] = rgb.map((c) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Sorted so the lighter colour is on top of the ratio, whether the contrast colour is black
      // or white.
      const [lighter, darker] = [
        luminance(base),
        luminance(channels(valueOf(`--ion-color-${color}-contrast`))),
      ].sort((a, b) => b - a) as [number, number];
      // The ratio runs from 1 for equal colours to 21 for black on white; 3 is the WCAG minimum
      // for large text.
      expect((lighter + 0.05) / (darker + 0.05)).toBeGreaterThanOrEqual(3);
    });
  });

  it('sets Ionic text in MyriadArabic', () => {
    expect(valueOf('--ion-font-family')).toMatch(/^'MyriadArabic'/);
  });
});
