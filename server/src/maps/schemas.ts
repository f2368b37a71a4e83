// JSON schemas the maps routes share: their query parameters and the parts of their answers.

/**
 * Any one query parameter: a single value (a repeated one is an array, and refused) of a sane length, without
 * the NUL character, which PostgreSQL text cannot hold (a query given one would fail rather than find nothing).
 */
export const TEXT_PARAMETER = { type: 'string', maxLength: 500, pattern: '^[^\\u0000]*$' } as const;

/** A place id: some geocoders' ids carry the place itself, and run longer than other parameters. */
export const PLACE_ID_PARAMETER = { ...TEXT_PARAMETER, maxLength: 4096 } as const;

export const stringsSchema = { type: 'array', items: { type: 'string' } } as const;

export const latLngSchema = {
  type: 'object',
  properties: { lat: { type: 'number' }, lng: { type: 'number' } },
  required: ['lat', 'lng'],
} as const;

export const geometrySchema = {
  type: 'object',
  properties: {
    location: latLngSchema,
    viewport: {
      type: 'object',
      properties: { northeast: latLngSchema, southwest: latLngSchema },
      required: ['northeast', 'southwest'],
    },
  },
  required: ['location'],
} as const;

export const addressComponentsSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      long_name: { type: 'string' },
      short_name: { type: 'string' },
      types: stringsSchema,
    },
    required: ['long_name', 'short_name', 'types'],
  },
} as const;

/** A whole answer: the status, a message beside a failure, and the route's own fields. */
export function answerSchema<Properties extends Record<string, unknown>>(properties: Properties) {
  return {
    type: 'object',
    properties: { status: { type: 'string' }, error_message: { type: 'string' }, ...properties },
    required: ['status'],
  } as const;
}
