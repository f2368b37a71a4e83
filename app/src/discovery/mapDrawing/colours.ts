// The colours of drawn users: one random opaque colour per drawing, and its hue for a tinted pin.

/** A CSS colour written `#rrggbb`: always opaque. */
export type RgbColour = `#${string}`;

const CHANNEL_VALUES = 256;
const FULL_TURN_DEGREES = 360;
const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function channelText(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** Red, green and blue each drawn uniformly from 0 to 255, alpha 255; `random` is Math.random unless a test says. */
export function getRandomColors(random: () => number = Math.random): RgbColour {
  const channel = () => Math.min(CHANNEL_VALUES - 1, Math.floor(random() * CHANNEL_VALUES));
  return `#${channelText(channel())}${channelText(channel())}${channelText(channel())}`;
}

/** The red, green and blue of `#rgb`, `#rrggbb` or `#rrggbbaa` as 0 to 255. */
export function colourChannels(colour: string): [red: number, green: number, blue: number] {
  const match = HEX_COLOUR.exec(colour);
  if (match === null) throw new TypeError(`not a hexadecimal colour: ${colour}`);
  const digits = match[1] ?? '';
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return [0, 2, 4].map((start) => Number.parseInt(full.slice(start, start + 2), 16)) as [
    number,
    number,
    number,
  ];
}

/** The colour's hue in the HSL model, in degrees from 0 (red) up to 360; greys have hue 0. */
export function colorToHue(colour: string): number {
  const [red, green, blue] = colourChannels(colour).map((channel) => channel / (CHANNEL_VALUES - 1)) as [
    number,
    number,
    number,
  ];
  const max = Math.max(red, green, blue);
  const chroma = max - Math.min(red, green, blue);
  if (chroma === 0) return 0;
  let sector: number;
  if (max === red) sector = ((green - blue) / chroma) % 6;
  else if (max === green) sector = (blue - red) / chroma + 2;
  else sector = (red - green) / chroma + 4;
  const hue = (sector * FULL_TURN_DEGREES) / 6;
  return hue < 0 ? hue + FULL_TURN_DEGREES : hue;
}
