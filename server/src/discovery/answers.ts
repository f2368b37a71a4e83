// A users document as a discovery answer gives it: the stored fields, the id under "userId", timestamps as
// wall-clock text, and the fields that the app's reading requires but a document may lack filled in.
import { looksLikeTimestamp, textForm, UserDetails, type WireMap, type WireValue } from '@darbeen/records';
import { stampText } from './stamps.ts';
import { storedPlace } from './users.ts';

export type AnswerUser = Record<string, WireValue>;

/** Fields the app reads as text that must decode; a document without them has none of that kind. */
const FILLED_WHEN_MISSING: Readonly<Record<string, string>> = {
  // A document made on a device without a push token has none; the app drops a user whose token is missing.
  token: '',
  path: '[]',
  startingTime: '[]',
  returnTime: '[]',
};

function timesReadable(value: WireValue | undefined): boolean {
  if (typeof value !== 'string') return value === undefined || value === null;
  try {
    UserDetails.getStartingTime(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * The answer element for a stored document, or null when the app could not read it: one unreadable element
 * loses the app the whole answer, so a user whose ends or times cannot be read is left out instead.
 */
export function answerUser(id: string, data: WireMap): AnswerUser | null {
  if (storedPlace(data.startPoint) === null || storedPlace(data.endPoint) === null) return null;
  if (!timesReadable(data.startingTime) || !timesReadable(data.returnTime)) return null;
  const country = textForm(data.country);
  const answer: AnswerUser = {};
  for (const [field, value] of Object.entries(data)) {
    answer[field] = looksLikeTimestamp(value)
      ? (stampText(new Date(value.$timestamp), country) ?? value)
      : value;
  }
  for (const [field, filler] of Object.entries(FILLED_WHEN_MISSING)) {
    if (answer[field] === undefined || answer[field] === null) answer[field] = filler;
  }
  answer.userId = id;
  return answer;
}
