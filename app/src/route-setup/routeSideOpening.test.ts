/*
 * Checks the order in which userCountryOf settles on a country: a string stored in the document
 * wins, else the phone number's calling code decides, else the result is undefined.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentSnapshot } from '../platform/documents/definitions';
import { readPath } from '../platform/documents/definitions';
import { userCountryOf } from './routeSideOpening';

/**
 * userCountryOf calls only get; the other members just complete the type.
 */
function snapshotOf(data: DocumentData): DocumentSnapshot {
  return { id: 'me', exists: true, data: () => data, get: (path) => readPath(data, path) };
}

describe('the country the picker searches in', () => {
  // The first row's number is not Saudi, so 'SA' can come only from the document.
  it.each([
    ['the document’s', snapshotOf({ country: 'SA' }), '+962790000001', 'SA'],
    ['an Egyptian number’s without a document', null, '+201001234567', 'EG'],
    ['a Saudi number’s without a country in the document', snapshotOf({}), '+966512345678', 'SA'],
    ['none for a number of another country', null, '+441234567890', undefined],
    ['none when nobody is signed in', null, undefined, undefined],
  ])('is %s', (_case, userDocument, phoneNumber, country) => {
    expect(userCountryOf(userDocument, phoneNumber)).toBe(country);
  });
});
