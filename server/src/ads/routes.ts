// GET /ads/v1/{banner|interstitial|native}?unit=&width=&language=: one creative for the slot, or 204 (no fill).
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../errors.ts';
import {
  AD_KINDS,
  AD_LANGUAGES,
  candidatesFor,
  chooseCreative,
  type AdLanguage,
  type RandomSource,
} from './creatives.ts';

export const ADS_PREFIX = '/ads/v1';

/** Unless the client says otherwise: the app speaks Arabic first. */
export const DEFAULT_AD_LANGUAGE: AdLanguage = 'ar';
const MAX_SLOT_WIDTH = 10_000;

const slotQuery = {
  type: 'object',
  properties: {
    unit: { type: 'string', minLength: 1, maxLength: 200 },
    width: { type: 'integer', minimum: 1, maximum: MAX_SLOT_WIDTH },
    language: { type: 'string', enum: AD_LANGUAGES },
  },
  additionalProperties: false,
} as const;

const creativeAnswer = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    kind: { type: 'string', enum: AD_KINDS },
    imageUrl: { type: 'string' },
    headline: { type: 'string' },
    body: { type: 'string' },
    callToAction: { type: 'string' },
    link: { type: 'string' },
    width: { type: 'integer' },
    height: { type: 'integer' },
  },
  required: ['id', 'kind', 'imageUrl', 'headline', 'body', 'callToAction', 'link', 'width', 'height'],
  additionalProperties: false,
} as const;

interface SlotQuery {
  unit?: string;
  width?: number;
  language?: AdLanguage;
}

export interface AdsRoutesOptions {
  readonly random: RandomSource;
  /** Resolves once the creatives the service ships are in the table (at once when it ships none). */
  readonly seeded: () => Promise<void>;
}

export const adsRoutes: FastifyPluginAsync<AdsRoutesOptions> = async (app, { random, seeded }) => {
  // One route per kind, so that any other kind is a plain not-found like every unknown path.
  for (const kind of AD_KINDS) {
    app.get<{ Querystring: SlotQuery }>(
      `${ADS_PREFIX}/${kind}`,
      { schema: { querystring: slotQuery, response: { 200: creativeAnswer } } },
      async (request, reply) => {
        const { unit, width, language = DEFAULT_AD_LANGUAGE } = request.query;
        // A banner is sized for its slot: without the width there is no size to choose.
        if (kind === 'banner' && width === undefined) {
          throw new ApiError('invalid-request', 'a banner request needs the slot width');
        }
        await seeded();
        const candidates = await candidatesFor(app.pool, { kind, language, unit, width });
        const creative = chooseCreative(candidates, kind, random);
        // Each request is a new draw: no cache may answer for the next one.
        reply.header('cache-control', 'no-store');
        if (creative === null) return reply.code(204).send();
        // The answer schema keeps the public fields only (not the language, unit pattern or weight).
        return creative;
      },
    );
  }
};
