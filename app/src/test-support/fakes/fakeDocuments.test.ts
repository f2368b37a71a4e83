/*
 * Runs the in-memory document database against the shared rule table, then against particular
 * answers the service gives. The first group crosses collections, operations and callers, derives
 * the expected outcome from the table's access entry, performs the request and compares the codes;
 * a refused request must also leave the store unchanged. The second group covers duplicate
 * bookings, answers with ids only, missing documents, timestamps, a fake without a caller and a
 * forced failure. Each test builds its own fake, and seeds go straight into `store`, past the
 * rules.
 */
import {
  COLLECTION_NAMES,
  DOCUMENT_OPERATIONS,
  DOCUMENT_RULES,
  type CollectionRules,
  type DocumentCaller,
  type WireMap,
} from '@darbeen/records';
import { describe, expect, it } from 'vitest';
import {
  sampleBooking,
  sampleDocument,
  sampleUser,
  SAMPLE_CHANGES,
} from '../../../../packages/records/src/document-rules/sample-documents.fixtures';
import { Timestamp, type DocumentData } from '../../platform/documents/definitions';
import { dataFromWire } from '../../platform/documents/wire';
import { createFakeDocuments, type FakeDocuments } from './fakeDocuments';

const owner = { uid: 'owner', phoneNumber: '+962790000001' };
const stranger = { uid: 'stranger', phoneNumber: '+962790000002' };
const counterparty = { uid: 'counterparty', phoneNumber: '+962790000003' };
const parties = { owner: owner.uid, ownerPhoneNumber: owner.phoneNumber, counterparty: counterparty.uid };

/**
 * Turns a wire-form sample into the form the store holds, with an empty document when the
 * conversion yields null.
 */
const data = (wire: WireMap): DocumentData => dataFromWire(wire) ?? {};

/** A fake where everyone has a users document, signed in as `caller`. */
function fakeSignedInAs(caller: DocumentCaller | null): FakeDocuments {
  const fake = createFakeDocuments({ caller: () => caller });
  // The fake looks up the caller's profile in `users` when it decides a set or an update, so all
  // three people need a document there before a test writes anything.
  const users = new Map(
    [owner, stranger, counterparty].map((u) => [u.uid, data(sampleUser(u.uid, u.phoneNumber))]),
  );
  fake.store.set('users', users);
  return fake;
}

/**
 * Reduces a request to one comparable word: `allowed` when it resolves, otherwise the error's
 * code. An error without a code gives undefined, which matches no expected outcome and so fails
 * the test.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'allowed';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

describe('the fake keeps the rule table', () => {
  const callers = [
    ['the owner', owner],
    ['another user', stranger],
    ['nobody signed in', null],
  ] as const;
  // Built from the exported name lists, so a collection or operation added to them is covered here
  // without a change to this test.
  const cases = COLLECTION_NAMES.flatMap((collection) =>
    DOCUMENT_OPERATIONS.flatMap((operation) =>
      callers.map(([who, caller]) => [collection, operation, who, caller] as const),
    ),
  );

  it.each(cases)('%s: %s by %s', async (collection, operation, _who, caller) => {
    const rules: CollectionRules = DOCUMENT_RULES[collection];
    const access = rules.access[operation];
    // Being signed out is decided first, whatever the access entry says. `signed-in` admits both
    // users; `nobody` refuses even the owner; any other entry admits the owner alone. The stranger
    // therefore gets `allowed` under `signed-in` and `permission-denied` elsewhere.
    const expected =
      caller === null
        ? 'unauthenticated'
        : access === 'signed-in' || (access !== 'nobody' && caller === owner)
          ? 'allowed'
          : 'permission-denied';
    const fake = fakeSignedInAs(caller);
    const sample = sampleDocument(collection, parties);
    // Replaces the whole collection with the one sample, so for `users` the other two profiles are
    // gone as well. A create starts without the sample.
    if (operation !== 'create') fake.store.set(collection, new Map([[sample.id, data(sample.data)]]));
    // `fakeSignedInAs` has already stored the owner's profile, which would make the set meet an
    // existing document instead of creating one.
    if (collection === 'users' && operation === 'create') fake.store.get('users')?.delete(owner.uid);
    // A deep copy, since spreading the maps alone would still share the document objects with the
    // store. Cloning drops class prototypes such as that of `Timestamp`, so the state afterwards
    // is cloned too and both sides have the same shape.
    const before = structuredClone([...fake.store].map(([name, docs]) => [name, [...docs]]));

    const documents = fake.collection(collection);
    const reference = documents.doc(sample.id);
    // The query filters on the field the rules name as the owner's; rules that name none fall back
    // to `userID`.
    const ownerField = 'field' in rules.owner ? rules.owner.field : 'userID';
    const outcome = await codeOf(
      {
        // Each entry is a function, so only the operation under test is run.
        get: () => reference.get(),
        query: () => documents.where(ownerField, '==', owner.uid).get(),
        create: () => reference.set(data(sample.data)),
        update: () => reference.update(data(SAMPLE_CHANGES[collection])),
        delete: () => reference.delete(),
      }[operation](),
    );

    expect(outcome).toBe(expected);
    if (outcome !== 'allowed') {
      expect(structuredClone([...fake.store].map(([name, docs]) => [name, [...docs]]))).toEqual(before);
    }
  });
});

describe('the fake answers as the service does', () => {
  it('refuses a second booking of one appointment with already-booked, even when both start together', async () => {
    const fake = fakeSignedInAs(owner);
    const bookings = fake.collection('booking');
    // Both sets begin before either has written. The fake checks for a conflict and stores in one
    // step without waiting, so the later write finds the earlier one. The outcomes are sorted
    // because the test does not care which booking wins.
    const outcomes = await Promise.all(
      ['b1', 'b2'].map((id) =>
        codeOf(bookings.doc(id).set(data(sampleBooking(owner.uid, counterparty.uid, 7)))),
      ),
    );
    expect(outcomes.sort()).toEqual(['allowed', 'already-booked']);
    expect(fake.store.get('booking')?.size).toBe(1);
  });

  it('answers the duplicate check with ids only, and the parties with whole documents', async () => {
    const fake = fakeSignedInAs(stranger);
    fake.store.set('booking', new Map([['b1', data(sampleBooking(owner.uid, counterparty.uid, 7))]]));
    const check = fake
      .collection('booking')
      .where('date-info.id', '==', 7)
      .where('destination', '==', counterparty.uid);
    const [found] = (await check.get()).docs;
    // The stranger is no party to the booking: the match is reported by id, but its data comes
    // back empty.
    expect([found?.id, found?.data()]).toEqual(['b1', {}]);

    // The same query object serves the second caller, because the fake asks who is calling at each
    // `get`, not when the query is built.
    fake.caller = () => counterparty;
    expect((await check.get()).docs[0]?.get('date-info.id')).toBe(7);
  });

  it('refuses an update of a document that is not there with not-found', async () => {
    const fake = fakeSignedInAs(owner);
    fake.store.get('users')?.delete(owner.uid);
    await expect(fake.collection('users').doc(owner.uid).update({ name: 'x' })).rejects.toMatchObject({
      status: 404,
      code: 'not-found',
    });
  });

  it('keeps timestamps as Timestamps through a write and a read', async () => {
    const fake = fakeSignedInAs(owner);
    const lastLoginDate = Timestamp.fromMillis(Date.UTC(2024, 2, 5, 7, 30));
    await fake.collection('users').doc(owner.uid).update({ lastLoginDate });
    const read = (await fake.collection('users').doc(owner.uid).get()).get('lastLoginDate');
    expect(read).toBeInstanceOf(Timestamp);
    expect(lastLoginDate.isEqual(read as Timestamp)).toBe(true);
  });

  it('checks fields but no access rules as a trusted client', async () => {
    // Without a caller source the access decisions are skipped, yet the fields are still validated
    // and the collection must still be in the rule table, so `colour` and `rides` are refused.
    const fake = createFakeDocuments();
    const log = fake.collection('log').doc('l1');
    await expect(log.set(data(sampleDocument('log', parties).data))).resolves.toBeUndefined();
    expect(await codeOf(log.get())).toBe('allowed');
    expect(await codeOf(log.set({ colour: 'red' }))).toBe('invalid-document');
    expect(await codeOf(fake.collection('rides').doc('r1').get())).toBe('unknown-collection');
  });

  it('fails every request with failWith', async () => {
    const fake = fakeSignedInAs(owner);
    fake.failWith = new Error('offline');
    await expect(fake.collection('users').doc(owner.uid).get()).rejects.toThrow('offline');
  });
});
