// Checks written documents and query filters against a collection's fields, and gives them in stored form
// (timestamps as UTC with milliseconds), so that what is stored reads back the same everywhere.
import type { DocumentShape, FieldShape } from './field-shapes.ts';
import {
  isWireMap,
  looksLikeTimestamp,
  normaliseTimestamp,
  type WireMap,
  type WireValue,
} from './wire-values.ts';

export type Validated<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problems: readonly string[] };

/** One equality filter of a query, its dotted field split into the path of names it reads. */
export interface QueryFilter {
  readonly field: string;
  readonly path: readonly string[];
  readonly value: WireValue;
}

export const MAX_QUERY_FILTERS = 2;
export const QUERY_OPERATOR = '==';

// PostgreSQL's jsonb refuses NUL and unpaired surrogates; refusing them here keeps them a client error.
const UNPAIRED_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const unstorable = (value: string) => value.includes('\u0000') || UNPAIRED_SURROGATE.test(value);

function longerThan(value: string, maxLength: number): boolean {
  // Code points are never more than UTF-16 units: most texts are settled without counting.
  if (value.length <= maxLength) return false;
  let count = 0;
  for (let index = 0; index < value.length; index += 1) {
    const unit = value.charCodeAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) index += 1;
    count += 1;
    if (count > maxLength) return true;
  }
  return false;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (looksLikeTimestamp(value)) return 'a timestamp';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return `a ${typeof value}`;
}

type Checked = { ok: true; value: WireValue } | { ok: false; problems: string[] };

function checkValue(shape: FieldShape, value: unknown, at: string): Checked {
  const refuse = (problem: string): Checked => ({ ok: false, problems: [`${at}: ${problem}`] });
  if (value === null) return shape.nullable ? { ok: true, value: null } : refuse('may not be null');
  switch (shape.kind) {
    case 'text':
      if (typeof value !== 'string') return refuse(`expected text, found ${describe(value)}`);
      if (unstorable(value)) return refuse('holds a NUL or an unpaired surrogate');
      if (longerThan(value, shape.maxLength)) return refuse(`longer than ${shape.maxLength} characters`);
      return { ok: true, value };
    case 'integer':
      return Number.isSafeInteger(value)
        ? { ok: true, value: value as number }
        : refuse(`expected an integer, found ${describe(value)}`);
    case 'boolean':
      return typeof value === 'boolean'
        ? { ok: true, value }
        : refuse(`expected true or false, found ${describe(value)}`);
    case 'timestamp': {
      if (!looksLikeTimestamp(value)) return refuse(`expected a timestamp, found ${describe(value)}`);
      const stamp = normaliseTimestamp(value.$timestamp);
      return stamp ? { ok: true, value: stamp } : refuse('not an ISO 8601 time with an offset');
    }
    case 'map': {
      if (!isWireMap(value) || looksLikeTimestamp(value))
        return refuse(`expected a map, found ${describe(value)}`);
      const checked = checkFields(shape.fields, value, { whole: true, prefix: `${at}.` });
      return checked.ok ? checked : { ok: false, problems: [...checked.problems] };
    }
  }
}

function checkFields(
  shape: DocumentShape,
  data: WireMap,
  { whole, prefix }: { whole: boolean; prefix: string },
): Validated<WireMap> {
  const problems: string[] = [];
  const value: Record<string, WireValue> = {};
  for (const field of Object.keys(data)) {
    const fieldShape = Object.hasOwn(shape, field) ? shape[field] : undefined;
    if (fieldShape === undefined) {
      problems.push(`${prefix}${field}: not a field of this document`);
      continue;
    }
    const checked = checkValue(fieldShape, data[field], `${prefix}${field}`);
    if (checked.ok) value[field] = checked.value;
    else problems.push(...checked.problems);
  }
  if (whole) {
    for (const [field, fieldShape] of Object.entries(shape)) {
      if (!fieldShape.optional && !Object.hasOwn(data, field)) problems.push(`${prefix}${field}: missing`);
    }
  }
  return problems.length === 0 ? { ok: true, value } : { ok: false, problems };
}

/** A whole document, as a create or a replace writes it: every field known, every required one there. */
export function validateDocument(shape: DocumentShape, data: unknown): Validated<WireMap> {
  if (!isWireMap(data)) return { ok: false, problems: [`the document must be a map, not ${describe(data)}`] };
  return checkFields(shape, data, { whole: true, prefix: '' });
}

/** The fields an update writes: each known and of its type; the others stay as they are. */
export function validateChanges(shape: DocumentShape, data: unknown): Validated<WireMap> {
  if (!isWireMap(data)) return { ok: false, problems: [`the changes must be a map, not ${describe(data)}`] };
  return checkFields(shape, data, { whole: false, prefix: '' });
}

/** The shape at a dotted path ("date-info.id"), or undefined when the collection has no such field. */
export function shapeAtPath(shape: DocumentShape, path: readonly string[]): FieldShape | undefined {
  let fields: DocumentShape | undefined = shape;
  let found: FieldShape | undefined;
  for (const name of path) {
    if (fields === undefined || !Object.hasOwn(fields, name)) return undefined;
    found = fields[name];
    fields = found?.kind === 'map' ? found.fields : undefined;
  }
  return found;
}

function checkFilter(shape: DocumentShape, filter: unknown, at: string): Validated<QueryFilter> {
  const refuse = (problem: string): Validated<QueryFilter> => ({
    ok: false,
    problems: [`${at}: ${problem}`],
  });
  if (!isWireMap(filter)) return refuse('expected {field, op, value}');
  const keys = Object.keys(filter).sort();
  if (keys.join() !== 'field,op,value') return refuse('expected exactly the keys field, op and value');
  const { field, op, value } = filter;
  if (op !== QUERY_OPERATOR) return refuse(`the only operator is "${QUERY_OPERATOR}"`);
  if (typeof field !== 'string') return refuse('the field must be text');
  const path = field.split('.');
  const fieldShape = shapeAtPath(shape, path);
  if (fieldShape === undefined) return refuse(`"${field}" is not a field of this collection`);
  const checked = checkValue(fieldShape, value, field);
  return checked.ok ? { ok: true, value: { field, path, value: checked.value } } : checked;
}

/** The filters of a query: one or two equalities on known fields, each value of its field's type. */
export function validateFilters(shape: DocumentShape, where: unknown): Validated<readonly QueryFilter[]> {
  if (!Array.isArray(where) || where.length < 1 || where.length > MAX_QUERY_FILTERS) {
    return { ok: false, problems: [`where: expected a list of 1 to ${MAX_QUERY_FILTERS} filters`] };
  }
  const problems: string[] = [];
  const filters: QueryFilter[] = [];
  where.forEach((filter: unknown, index) => {
    const checked = checkFilter(shape, filter, `where[${index}]`);
    if (checked.ok) filters.push(checked.value);
    else problems.push(...checked.problems);
  });
  return problems.length === 0 ? { ok: true, value: filters } : { ok: false, problems };
}
