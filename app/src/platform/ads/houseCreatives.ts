// Asks the house advertisement service (/ads/v1) for one creative and checks that it can be drawn.
import { requestJson, ServiceError } from '../http';
import type { AdCreative, AdError, AdKind } from './definitions';

export type AdLanguage = 'ar' | 'en';

export interface CreativeQuery {
  readonly kind: AdKind;
  readonly unitId: string;
  /** Banners only: the slot's width. */
  readonly width?: number;
  readonly language: AdLanguage;
}

/** A load that ended without a creative to show; `code` as in AdError. */
export class AdLoadFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdLoadFailure';
  }
}

// A picture must come over the web; a tap may also hand off to the dialler, mail or WhatsApp, never to script.
const PICTURE_PROTOCOLS = new Set(['http:', 'https:']);
const LINK_PROTOCOLS = new Set(['http:', 'https:', 'tel:', 'mailto:', 'whatsapp:']);

function serviceRoot(adsUrl: string): string {
  return adsUrl.endsWith('/') ? adsUrl : `${adsUrl}/`;
}

/** The answer's addresses may be paths on the ads service: they are resolved against its address. */
function absolute(address: unknown, root: string, protocols: ReadonlySet<string>): string | null {
  if (typeof address !== 'string' || !URL.canParse(address, root)) return null;
  const url = new URL(address, root);
  return protocols.has(url.protocol) ? url.href : null;
}

function creativeFrom(answer: unknown, kind: AdKind, root: string): AdCreative | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const fields = answer as Record<string, unknown>;
  const imageUrl = absolute(fields.imageUrl, root, PICTURE_PROTOCOLS);
  const link = absolute(fields.link, root, LINK_PROTOCOLS);
  const texts = [fields.id, fields.headline, fields.body, fields.callToAction];
  const sizes = [fields.width, fields.height];
  if (fields.kind !== kind || imageUrl === null || link === null) return null;
  if (!texts.every((text) => typeof text === 'string')) return null;
  if (!sizes.every((size) => typeof size === 'number' && Number.isInteger(size) && size > 0)) return null;
  return {
    id: fields.id as string,
    kind,
    imageUrl,
    headline: fields.headline as string,
    body: fields.body as string,
    callToAction: fields.callToAction as string,
    link,
    width: fields.width as number,
    height: fields.height as number,
  };
}

/** Resolves to a creative ready to draw; rejects with an AdLoadFailure (`no-fill` when there is none). */
export async function fetchHouseCreative(
  adsUrl: string,
  query: CreativeQuery,
  signal?: AbortSignal,
): Promise<AdCreative> {
  const root = serviceRoot(adsUrl);
  const url = new URL(`ads/v1/${query.kind}`, root);
  url.searchParams.set('unit', query.unitId);
  url.searchParams.set('language', query.language);
  if (query.width !== undefined) url.searchParams.set('width', String(query.width));
  let answer: unknown;
  try {
    answer = await requestJson<unknown>(url.href, { signal });
  } catch (error) {
    if (error instanceof ServiceError) throw new AdLoadFailure(error.code, error.message);
    throw error;
  }
  // 204: the service has nothing for this slot.
  if (answer === undefined) throw new AdLoadFailure('no-fill', 'no advertisement for this slot');
  const creative = creativeFrom(answer, query.kind, root);
  if (creative === null) throw new AdLoadFailure('invalid-creative', 'the advertisement cannot be drawn');
  return creative;
}

export function adErrorOf(error: unknown): AdError {
  if (error instanceof AdLoadFailure) return { code: error.code, message: error.message };
  return { code: 'internal', message: error instanceof Error ? error.message : String(error) };
}
