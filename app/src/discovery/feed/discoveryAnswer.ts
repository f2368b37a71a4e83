// Reads a discovery answer, {"data": [user, ...]}, into the users that may be shown.
import {
  debugLogger,
  isJsonMap,
  readField,
  UserDetails,
  ValidationUtils,
  type DiagnosticLogger,
} from '@darbeen/records';

/** The answer does not have the agreed form: the fetch ends and nothing it would change is changed. */
export class DiscoveryAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DiscoveryAnswerError';
  }
}

/**
 * The users of an answer, in answer order, that pass both the presence test on the raw map and the record
 * test after decoding. One element that passes the first test but cannot be decoded is dropped alone (and
 * logged), so one damaged document never hides everybody else.
 */
export function decodeDiscoveryAnswer(body: unknown, log: DiagnosticLogger = debugLogger): UserDetails[] {
  const data = isJsonMap(body) ? readField(body, 'data') : undefined;
  if (!Array.isArray(data)) throw new DiscoveryAnswerError('the answer has no "data" list');
  if (!data.every(isJsonMap)) throw new DiscoveryAnswerError('an element of "data" is not an object');

  const users: UserDetails[] = [];
  for (const element of data) {
    if (!ValidationUtils.isMapValidation(element)) continue;
    let user: UserDetails;
    try {
      user = UserDetails.fromJson(element, log);
    } catch (error) {
      const id = JSON.stringify(readField(element, 'userId'));
      log(`Discovery user ${id} left out: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    if (ValidationUtils.isValidation(user)) users.push(user);
  }
  return users;
}
