// The document database's fields and access rules, shared by the server and the app's in-memory fake.
export {
  APPOINTMENT_FIELDS,
  BOOKING_FIELDS,
  DELETE_PROFILE_FIELDS,
  LOG_FIELDS,
  REPORTED_USER_FIELDS,
  USER_FIELDS,
} from './collection-fields.ts';
export {
  decideDelete,
  decideGet,
  decideQuery,
  decideSet,
  decideUpdate,
  matchesFilters,
  uniqueConflict,
} from './decide.ts';
export type { Decision, QueryDecision, Refusal, RefusalCode, UpdateDecision } from './decide.ts';
export { TEXT_BOUNDS } from './field-shapes.ts';
export type { DocumentShape, FieldShape } from './field-shapes.ts';
export {
  COLLECTION_NAMES,
  DOCUMENT_OPERATIONS,
  DOCUMENT_RULES,
  pushTokenIsCallers,
  rulesFor,
} from './rules.ts';
export type {
  Access,
  CollectionName,
  CollectionRules,
  DocumentCaller,
  DocumentOperation,
  OpenQuery,
  RuleFacts,
  UniqueFields,
  WriteCheck,
  WriteContext,
} from './rules.ts';
export {
  MAX_QUERY_FILTERS,
  QUERY_OPERATOR,
  shapeAtPath,
  validateChanges,
  validateDocument,
  validateFilters,
} from './validate.ts';
export type { QueryFilter, Validated } from './validate.ts';
export {
  isWireMap,
  looksLikeTimestamp,
  normaliseTimestamp,
  parseIsoInstant,
  readWirePath,
  sameWireValue,
  TIMESTAMP_KEY,
} from './wire-values.ts';
export type { WireMap, WireTimestamp, WireValue } from './wire-values.ts';
