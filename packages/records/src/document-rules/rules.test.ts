/*
 * Compares the rule table with a policy written out by hand, then runs the decide functions over
 * that table with sample documents. Three fixed callers take the parts of owner, counterparty and
 * outsider. Each case hands in a caller, a document id, the new data or changes, and the stored
 * document, with whatever outside facts the rules may ask for. What comes back is checked as
 * allowed or refused, and in places by refusal code, kind of answer or merged document. The decide
 * functions receive stored state as arguments, so no database is set up.
 */
import { describe, expect, it } from 'vitest';
import {
  decideDelete,
  decideGet,
  decideQuery,
  decideSet,
  decideUpdate,
  matchesFilters,
  uniqueConflict,
} from './decide.ts';
import { DOCUMENT_RULES, rulesFor, type RuleFacts } from './rules.ts';
import { sampleBooking, sampleLog, sampleUser, stamp } from './sample-documents.fixtures.ts';
import { validateFilters } from './validate.ts';
import type { WireMap } from './wire-values.ts';

// The policy as reviewed, written out here rather than read from the table, so that a rule changed
// there by mistake fails this test instead of silently changing what the enforcement tests expect.
const REVIEWED_POLICY = {
  users: { get: 'signed-in', query: 'signed-in', create: 'owner', update: 'owner', delete: 'owner' },
  booking: { get: 'party', query: 'party', create: 'owner', update: 'nobody', delete: 'party' },
  log: { get: 'nobody', query: 'nobody', create: 'owner', update: 'nobody', delete: 'nobody' },
  reported_users: { get: 'nobody', query: 'nobody', create: 'owner', update: 'nobody', delete: 'nobody' },
  'delete-profile': { get: 'nobody', query: 'nobody', create: 'owner', update: 'nobody', delete: 'nobody' },
};
const REVIEWED_OWNERS = {
  users: { documentId: true },
  booking: { field: 'source' },
  log: { field: 'source-id' },
  reported_users: { field: 'source-user-id' },
  'delete-profile': { field: 'user_id' },
};

const lina = { uid: 'lina', phoneNumber: '+962790000001' };
const omar = { uid: 'omar', phoneNumber: '+962790000002' };
const sara = { uid: 'sara', phoneNumber: '+962790000003' };

/**
 * Leaving out the second argument stands for having no push service, in which case
 * pushTokenIsCallers accepts any token. accountBlocked is not supplied either, so
 * accountNotBlockedBefore holds throughout these tests.
 */
function factsWith(
  profile: WireMap | null,
  isPushTokenOfCaller?: (token: string) => Promise<boolean>,
): RuleFacts {
  return { callerProfile: async () => profile, isPushTokenOfCaller };
}
/**
 * A null profile is enough for users and log, whose checks never read callerProfile. Creating a
 * booking does read it and would be refused with these facts.
 */
const noFacts = factsWith(null);
const users = DOCUMENT_RULES.users;
const booking = DOCUMENT_RULES.booking;
/**
 * Serves both as new data and as the stored document. Cases that need a variation spread it into a
 * new object, so the shared one stays unchanged.
 */
const linaDoc = sampleUser('lina', lina.phoneNumber);

describe('the rule table', () => {
  it('grants exactly the reviewed policy', () => {
    const policy = Object.fromEntries(
      Object.entries(DOCUMENT_RULES).map(([name, rules]) => [name, rules.access]),
    );
    // toEqual compares the keys as well, so a collection added to the table or dropped from it
    // fails here until the policy above is changed to match.
    expect(policy).toEqual(REVIEWED_POLICY);
    const owners = Object.fromEntries(
      Object.entries(DOCUMENT_RULES).map(([name, rules]) => [name, rules.owner]),
    );
    expect(owners).toEqual(REVIEWED_OWNERS);
    expect(booking.counterparty).toBe('destination');
    // Copied before sorting because sort works in place and would reorder the table's own array.
    // The order of fixed fields carries no meaning, so both sides are compared sorted.
    expect([...users.fixedFields].sort()).toEqual(['isBlocked', 'phoneNumber', 'registrationDate', 'userID']);
  });

  // The first three names can be reached on a plain object through its prototype. rulesFor tests
  // for own keys, so they give undefined instead of an inherited member. 'Users' pins that names
  // are case-sensitive.
  it.each(['constructor', '__proto__', 'toString', 'Users', ''])('knows no collection called %j', (name) => {
    expect(rulesFor(name)).toBeUndefined();
  });
});

describe('creating and replacing a users document', () => {
  // Columns after the title are caller, id, new data, stored document and expected result; a null
  // stored document makes the write a create. In the last row the new data says isBlocked is false
  // and meets the create checks, so the refusal rests on isBlocked being a fixed field: a user
  // can't unblock themselves by replacing their document.
  it.each([
    ['the own document', lina, 'lina', linaDoc, null, true],
    ["another user's document", omar, 'lina', linaDoc, null, false],
    ['a document with another phone number', lina, 'lina', sampleUser('lina', omar.phoneNumber), null, false],
    [
      'a document that says blocked',
      lina,
      'lina',
      sampleUser('lina', lina.phoneNumber, { isBlocked: true }),
      null,
      false,
    ],
    [
      'a document whose userID is not its id',
      lina,
      'lina',
      sampleUser('omar', lina.phoneNumber),
      null,
      false,
    ],
    ['the own document again, fixed fields kept', lina, 'lina', { ...linaDoc, name: 'L' }, linaDoc, true],
    [
      'the own document again with another registration date',
      lina,
      'lina',
      { ...linaDoc, registrationDate: stamp('2020-01-01T00:00:00.000Z') },
      linaDoc,
      false,
    ],
    ['the own document again while blocked', lina, 'lina', linaDoc, { ...linaDoc, isBlocked: true }, false],
  ])('%s', async (_name, caller, id, data, stored, allowed) => {
    expect((await decideSet(users, caller, id, data, stored, noFacts)).allowed).toBe(allowed);
  });
});

describe('updating a users document', () => {
  // A fixed field may be named in the changes as long as its value stays the same, as the second
  // row shows. The registration date in the last row differs from the stored one by a single
  // second.
  it.each([
    ['an ordinary field', { name: 'Lina H' }, true],
    ['the phone number to the same value', { phoneNumber: lina.phoneNumber }, true],
    ['the phone number', { phoneNumber: omar.phoneNumber }, false],
    ['isBlocked', { isBlocked: true }, false],
    ['userID', { userID: 'omar' }, false],
    ['the registration date', { registrationDate: stamp('2024-01-02T09:00:01.000Z') }, false],
  ])('of the own document: %s -> %s', async (_name, changes, allowed) => {
    const decision = await decideUpdate(users, lina, 'lina', changes, linaDoc, noFacts);
    expect(decision.allowed).toBe(allowed);
    // Only an allowed decision carries the merged document, so refused rows stop at the check
    // above.
    if (decision.allowed) expect(decision.after).toEqual({ ...linaDoc, ...changes });
  });

  // Ownership has to be settled before existence. A not-found for the absent document would let
  // omar learn which ids are in use.
  it("refuses another user's document the same whether or not it exists", async () => {
    const present = await decideUpdate(users, omar, 'lina', { name: 'x' }, linaDoc, noFacts);
    const absent = await decideUpdate(users, omar, 'lina', { name: 'x' }, null, noFacts);
    expect([present, absent].map((d) => !d.allowed && d.code)).toEqual([
      'permission-denied',
      'permission-denied',
    ]);
  });

  // The owner of a users document is known from its id alone, so lina counts as owner even with
  // nothing stored and may be told that it is missing.
  it('answers not-found for the own document when there is none', async () => {
    const decision = await decideUpdate(users, lina, 'lina', { name: 'x' }, null, noFacts);
    expect(!decision.allowed && decision.code).toBe('not-found');
  });
});

describe('the push token hook', () => {
  // Records each token the hook is asked about, so a case can prove that no question was put as
  // well as what the answer led to.
  const asked: string[] = [];
  const onlyMine = factsWith(null, async (token) => {
    asked.push(token);
    return token === 'mine';
  });

  it.each([
    ['a token the caller registered', { token: 'mine' }, true, ['mine']],
    ['a token someone else registered', { token: 'theirs' }, false, ['theirs']],
    ['the token already stored, without asking', { token: 'device-token-1' }, true, []],
    ['an empty token, without asking', { token: '' }, true, []],
    ['no token, without asking', { token: null }, true, []],
  ])('allows %s: %s', async (_name, changes, allowed, questions) => {
    // The array is shared by the rows and captured by the hook, so it is emptied in place. Without
    // this the third row would still see 'mine' and 'theirs' where it expects nothing.
    asked.length = 0;
    expect((await decideUpdate(users, lina, 'lina', changes, linaDoc, onlyMine)).allowed).toBe(allowed);
    expect(asked).toEqual(questions);
  });

  it('takes every token while no push service is there to ask', async () => {
    expect((await decideUpdate(users, lina, 'lina', { token: 'any' }, linaDoc, noFacts)).allowed).toBe(true);
  });

  // The data meets the create checks, so the token alone causes the refusal. With no document
  // before it, any non-empty token counts as newly claimed.
  it('applies to the token of a new document too', async () => {
    const data = sampleUser('lina', lina.phoneNumber, { token: 'theirs' });
    expect((await decideSet(users, lina, 'lina', data, null, onlyMine)).allowed).toBe(false);
  });
});

describe('creating a booking', () => {
  const newBooking = sampleBooking('lina', 'omar');

  // In the row for another source, omar has an unblocked profile of his own, which leaves
  // ownership as the reason for the refusal. Without a users document, isBlocked reads as
  // undefined, and the check demands exactly false.
  it.each([
    ['as its source, not blocked', lina, newBooking, linaDoc, null, true],
    ['as its source, blocked', lina, newBooking, { ...linaDoc, isBlocked: true }, null, false],
    ['as its source, without a users document', lina, newBooking, null, null, false],
    ['for another source', omar, newBooking, sampleUser('omar', omar.phoneNumber), null, false],
    ['over an existing booking', lina, newBooking, linaDoc, newBooking, false],
  ])('%s', async (_name, caller, data, profile, stored, allowed) => {
    expect((await decideSet(booking, caller, 'b1', data, stored, factsWith(profile))).allowed).toBe(allowed);
  });
});

describe('querying bookings', () => {
  const query = (...where: [string, string | number][]) => {
    const checked = validateFilters(
      booking.fields,
      where.map(([field, value]) => ({ field, op: '==', value })),
    );
    // Throwing keeps a mistyped filter from passing as a refused query in the rows that expect
    // null.
    if (!checked.ok) throw new Error(checked.problems.join());
    return checked.value;
  };

  // The expected value is the kind of answer, or null for a refusal. Filtering on exactly
  // date-info.id and destination matches the open query in either order and yields ids. If the
  // destination is the caller, the party rule applies and gives whole documents. Swapping
  // destination for source leaves the open query, so naming omar there is refused.
  it.each([
    ['naming the caller as source, in a country', query(['country', 'JO'], ['source', 'lina']), 'documents'],
    ['naming the caller as destination', query(['destination', 'lina'], ['country', 'JO']), 'documents'],
    ['the duplicate check on another user', query(['date-info.id', 7], ['destination', 'omar']), 'ids'],
    ['the duplicate check in the other order', query(['destination', 'omar'], ['date-info.id', 7]), 'ids'],
    ['the duplicate check on the caller', query(['date-info.id', 7], ['destination', 'lina']), 'documents'],
    ['naming another user as source', query(['country', 'JO'], ['source', 'omar']), null],
    ['by country alone', query(['country', 'JO']), null],
    ['by appointment alone', query(['date-info.id', 7]), null],
    ['by appointment and source', query(['date-info.id', 7], ['source', 'omar']), null],
  ])('%s', (_name, filters, answer) => {
    const decision = decideQuery(booking, lina, filters);
    expect(decision.allowed ? decision.answer : null).toBe(answer);
  });

  // The destination matches in both queries, so the nested appointment id decides: 7 is found and
  // 8 is not.
  it('finds by dotted paths into the stored map', () => {
    const data = sampleBooking('lina', 'omar', 7);
    expect(matchesFilters(data, query(['date-info.id', 7], ['destination', 'omar']))).toBe(true);
    expect(matchesFilters(data, query(['date-info.id', 8], ['destination', 'omar']))).toBe(false);
  });
});

describe('reading and deleting a booking', () => {
  const stored = sampleBooking('lina', 'omar');

  it.each([
    ['its source', lina, true],
    ['its destination', omar, true],
    ['a third user', sara, false],
  ])('by %s -> %s', (_name, caller, allowed) => {
    expect(decideGet(booking, caller, 'b1', stored).allowed).toBe(allowed);
    expect(decideDelete(booking, caller, 'b1', stored).allowed).toBe(allowed);
  });

  // With nothing stored there is no source or destination to compare the caller with, so even
  // sara, who is no party, gets an allowed answer.
  it('answers for one that is not there, as that tells nothing', () => {
    expect(decideGet(booking, sara, 'b1', null).allowed).toBe(true);
    expect(decideDelete(booking, sara, 'b1', null).allowed).toBe(true);
  });
});

describe('the create-only collections', () => {
  const log = DOCUMENT_RULES.log;
  const entry = sampleLog('lina', 'omar');

  it('take an entry from its source and from no one else', async () => {
    expect((await decideSet(log, lina, 'l1', entry, null, noFacts)).allowed).toBe(true);
    expect((await decideSet(log, omar, 'l1', entry, null, noFacts)).allowed).toBe(false);
  });

  it('let not even the source read, find, change or delete it', async () => {
    const filters = validateFilters(log.fields, [{ field: 'source-id', op: '==', value: 'lina' }]);
    expect(filters.ok && decideQuery(log, lina, filters.value).allowed).toBe(false);
    expect(decideGet(log, lina, 'l1', entry).allowed).toBe(false);
    // The change repeats the type the entry already has, so even an update that alters nothing is
    // refused.
    expect((await decideUpdate(log, lina, 'l1', { type: 'call' }, entry, noFacts)).allowed).toBe(false);
    expect(decideDelete(log, lina, 'l1', entry).allowed).toBe(false);
    // Same data and caller as the accepted create, but with an entry already stored the write is a
    // replace and is refused.
    expect((await decideSet(log, lina, 'l1', entry, entry, noFacts)).allowed).toBe(false);
  });
});

describe('uniqueConflict', () => {
  const first = sampleBooking('lina', 'omar', 7);

  // Destination and appointment id must both match for a conflict. The source plays no part:
  // sara's booking collides with lina's when both name omar and 7.
  it.each([
    ['another booking of the same time of the same user', sampleBooking('sara', 'omar', 7), true],
    ['the same time written as a real number', sampleBooking('sara', 'omar', 7.0), true],
    ['the same time of another user', sampleBooking('sara', 'lina', 7), false],
    ['another time of the same user', sampleBooking('sara', 'omar', 8), false],
  ])('%s -> %s', (_name, second, conflicts) => {
    const conflict = uniqueConflict(booking, 'b2', second, [['b1', first]]);
    expect(conflict?.code).toBe(conflicts ? 'already-booked' : undefined);
  });

  // Both unique fields are equal here, but so is the id, and a document can't conflict with
  // itself.
  it('does not count the document being replaced', () => {
    expect(uniqueConflict(booking, 'b1', first, [['b1', first]])).toBeUndefined();
  });
});
