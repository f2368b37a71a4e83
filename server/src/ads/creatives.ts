// The creatives table: which rows may fill a slot, the weighted draw among them, and the local-mode seed.
import type pg from 'pg';

export const AD_KINDS = ['banner', 'interstitial', 'native'] as const;
export type AdKind = (typeof AD_KINDS)[number];

export const AD_LANGUAGES = ['ar', 'en'] as const;
export type AdLanguage = (typeof AD_LANGUAGES)[number];

/** A creative as stored and as answered (the answer leaves out what only the choice needs). */
export interface CreativeRow {
  readonly id: string;
  readonly kind: AdKind;
  readonly language: AdLanguage;
  readonly unitPattern: string | null;
  readonly weight: number;
  readonly imageUrl: string;
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly link: string;
  readonly width: number;
  readonly height: number;
}

export interface Slot {
  readonly kind: AdKind;
  readonly language: AdLanguage;
  readonly unit: string | undefined;
  /** The slot's width in CSS pixels; only banners are chosen by it. */
  readonly width: number | undefined;
}

/** A number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

const COLUMNS = `id, kind, language, unit_pattern as "unitPattern", weight, image_url as "imageUrl", headline,
  body, call_to_action as "callToAction", link, width, height`;

/** Every active creative that may fill the slot; banners only those no wider than it, widest first. */
export async function candidatesFor(pool: pg.Pool, slot: Slot): Promise<CreativeRow[]> {
  const bannerWidth = slot.kind === 'banner' ? (slot.width ?? null) : null;
  const { rows } = await pool.query<CreativeRow>(
    `select ${COLUMNS} from ad_creatives
      where active and kind = $1 and language = $2
        and (unit_pattern is null or $3::text like unit_pattern)
        and ($4::integer is null or width <= $4)
      order by width desc, id`,
    [slot.kind, slot.language, slot.unit ?? null, bannerWidth],
  );
  return rows;
}

/**
 * One creative for the slot, or null for no fill. A banner uses the whole width it may: only the widest
 * fitting size takes part in the draw, so a 468 slot never gets a 320 banner while a 468 one is active.
 */
export function chooseCreative(
  candidates: readonly CreativeRow[],
  kind: AdKind,
  random: RandomSource,
): CreativeRow | null {
  const first = candidates[0];
  if (first === undefined) return null;
  const contenders = kind === 'banner' ? candidates.filter((row) => row.width === first.width) : candidates;
  return drawByWeight(contenders, random);
}

/** Each row's chance is its weight over the sum of weights; the order of the rows fixes who owns which range. */
export function drawByWeight<T extends { readonly weight: number }>(
  rows: readonly T[],
  random: RandomSource,
): T {
  const total = rows.reduce((sum, row) => sum + row.weight, 0);
  let point = random() * total;
  for (const row of rows) {
    if (point < row.weight) return row;
    point -= row.weight;
  }
  // Only reached through rounding at the very top of the range.
  const last = rows.at(-1);
  if (last === undefined) throw new RangeError('nothing to draw from');
  return last;
}

/**
 * Writes the given creatives unless a row with the same id is there: a creative the operator switched off
 * or changed keeps their version. Safe to run on every start.
 */
export async function seedCreatives(pool: pg.Pool, creatives: readonly CreativeRow[]): Promise<void> {
  for (const creative of creatives) {
    await pool.query(
      `insert into ad_creatives
        (id, kind, language, unit_pattern, weight, image_url, headline, body, call_to_action, link, width, height)
        values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)
        on conflict (id) do nothing`,
      [
        creative.id,
        creative.kind,
        creative.language,
        creative.unitPattern,
        creative.weight,
        creative.imageUrl,
        creative.headline,
        creative.body,
        creative.callToAction,
        creative.link,
        creative.width,
        creative.height,
      ],
    );
  }
}
