// The three flags, drawn here as small vector pictures on one 3:2 canvas so that they line up in lists.
// At list size details vanish, so each keeps only what makes it recognisable.
import type { JSX } from 'react';
import type { CountryCode } from './definitions';

const WIDTH = 30;
const HEIGHT = 20;

/** A regular star of `points` points around (cx, cy), one point straight up. */
function starPoints(points: number, cx: number, cy: number, outer: number, inner: number): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / points - Math.PI / 2;
    corners.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return corners.join(' ');
}

function Jordan() {
  const stripe = HEIGHT / 3;
  return (
    <>
      <rect width={WIDTH} height={stripe} fill="#000" />
      <rect y={stripe} width={WIDTH} height={stripe} fill="#fff" />
      <rect y={stripe * 2} width={WIDTH} height={stripe} fill="#007a3d" />
      <polygon points={`0,0 ${WIDTH / 2},${HEIGHT / 2} 0,${HEIGHT}`} fill="#ce1126" />
      <polygon points={starPoints(7, 5, HEIGHT / 2, 1.9, 0.85)} fill="#fff" />
    </>
  );
}

function Egypt() {
  const stripe = HEIGHT / 3;
  return (
    <>
      <rect width={WIDTH} height={stripe} fill="#ce1126" />
      <rect y={stripe} width={WIDTH} height={stripe} fill="#fff" />
      <rect y={stripe * 2} width={WIDTH} height={stripe} fill="#000" />
      {/* A gold eagle reduced to its outline: head, spread wings and the shield on its breast. */}
      <g fill="#c09300">
        <circle cx={15} cy={7.3} r={0.7} />
        <path d="M13.7 8 h2.6 v2.3 q0 1.3 -1.3 1.9 q-1.3 -0.6 -1.3 -1.9 z" />
        <path d="M13.5 8.3 L11.4 7.6 L12.2 10.7 L13.5 11.2 z" />
        <path d="M16.5 8.3 L18.6 7.6 L17.8 10.7 L16.5 11.2 z" />
        <rect x={13.4} y={12.3} width={3.2} height={0.5} />
      </g>
    </>
  );
}

function SaudiArabia() {
  return (
    <>
      <rect width={WIDTH} height={HEIGHT} fill="#006c35" />
      {/* A line of script suggested by strokes, with the sword beneath it. */}
      <g fill="none" stroke="#fff" strokeLinecap="round">
        <path d="M7.5 9.2 q1 -1.6 2 0 t2 0 t2 0 t2 0 t2 0 t2 0 t2 0 t2 0" strokeWidth={0.7} />
        <path
          d="M9 6.2 v2.6 M11.6 5.6 v3 M14.6 6.4 v2.3 M17.4 5.6 v3 M20.2 6.2 v2.6 M22.4 5.8 v2.8"
          strokeWidth={0.6}
        />
        <path d="M8 13.6 H21" strokeWidth={0.8} />
      </g>
      <g fill="#fff">
        <rect x={21} y={12.6} width={0.6} height={2} />
        <rect x={21.6} y={13.25} width={1.8} height={0.7} rx={0.3} />
        <path d="M8 13.2 L6.8 13.6 L8 14 z" />
      </g>
    </>
  );
}

const DRAWINGS: Record<CountryCode, () => JSX.Element> = { JO: Jordan, EG: Egypt, SA: SaudiArabia };

export interface CountryFlagProps {
  code: CountryCode;
  /** Width in CSS pixels; the height follows at 2:3. */
  size: number;
}

/** Decorative: the country's name or calling code always stands beside it. */
export function CountryFlag({ code, size }: CountryFlagProps) {
  const Drawing = DRAWINGS[code];
  return (
    <svg
      className="country-flag"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      width={size}
      height={(size * HEIGHT) / WIDTH}
      aria-hidden="true"
      focusable="false"
      data-flag={code}
    >
      <Drawing />
    </svg>
  );
}
