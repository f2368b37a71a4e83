/*
 * Checks the document adapter at the HTTP boundary: what each operation sends and how answers and
 * refusals come back. `recordingFetch` must be installed before an operation runs, since it
 * replaces the global `fetch` and keeps each request in the list it returns. Timestamps are
 * checked in both directions against one moment, written once as a `Timestamp` and once in its
 * form on the wire.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../http';
import { Timestamp } from './definitions';
import { createServicesDocuments } from './web';

interface Sent {
  method: string;
  url: string;
  body: unknown;
  authorization: string | null;
}

/** Answers every request with `answer` and keeps what was sent. */
function recordingFetch(answer: { status: number; body?: unknown }) {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    // The body is parsed back from its JSON text, so the tests compare contents and not
    // formatting; a request without a text body is kept as undefined.
    sent.push({
      method: init.method ?? 'GET',
      url,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: headers.get('authorization'),
    });
    const text = answer.body === undefined ? null : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status, headers: { 'content-type': 'application/json' } });
  });
  return sent;
}

const documents = () => createServicesDocuments('https://darbeen.test', async () => 'id-token');
/**
 * Months count from zero in `Date.UTC`, so 2 is March and matches "2024-03-05" in the wire form
 * below.
 */
const when = Timestamp.fromMillis(Date.UTC(2024, 2, 5, 7, 30));
const whenOnTheWire = { $timestamp: '2024-03-05T07:30:00.000Z' };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the services adapter', () => {
  // Each row ends in a function, so its request is made inside the test, after the recorder is in
  // place, and not while the table is built. The query row chains two conditions and expects both
  // in one request, in the order they were added.
  it.each([
    [
      'get',
      'GET',
      '/v1/documents/users/u1',
      undefined,
      () => documents().collection('users').doc('u1').get(),
    ],
    [
      'set',
      'PUT',
      '/v1/documents/users/u1',
      { data: { name: 'Lina', lastLoginDate: whenOnTheWire } },
      () => documents().collection('users').doc('u1').set({ name: 'Lina', lastLoginDate: when }),
    ],
    [
      'update',
      'PATCH',
      '/v1/documents/users/u1',
      { data: { name: 'Lina' } },
      () => documents().collection('users').doc('u1').update({ name: 'Lina' }),
    ],
    [
      'delete',
      'DELETE',
      '/v1/documents/users/u1',
      undefined,
      () => documents().collection('users').doc('u1').delete(),
    ],
    [
      'a query on a dotted path',
      'POST',
      '/v1/documents/booking:query',
      {
        where: [
          { field: 'date-info.id', op: '==', value: 7 },
          { field: 'destination', op: '==', value: 'u2' },
        ],
      },
      () =>
        documents()
          .collection('booking')
          .where('date-info.id', '==', 7)
          .where('destination', '==', 'u2')
          .get(),
    ],
  ])('sends %s as %s %s', async (_name, method, path, body, call) => {
    // One answer serves every row: the document reads find `id` and `exists` in it, the query
    // finds `docs`.
    const sent = recordingFetch({ status: 200, body: { id: 'u1', exists: false, docs: [] } });
    await call();
    // Comparing the whole list also proves that each operation sends exactly one request, with the
    // session's token.
    expect(sent).toEqual([
      { method, url: `https://darbeen.test${path}`, body, authorization: 'Bearer id-token' },
    ]);
  });

  it('reads timestamps back as Timestamps, and a document answered with its id alone as empty', async () => {
    recordingFetch({
      status: 200,
      body: { docs: [{ id: 'b1', data: { date: whenOnTheWire } }, { id: 'b2' }] },
    });
    const { docs } = await documents().collection('booking').where('destination', '==', 'u2').get();
    // Compared through `isEqual`, which goes by the milliseconds; the cast is needed because a
    // field may hold other kinds of value.
    expect((docs[0]?.get('date') as Timestamp).isEqual(when)).toBe(true);
    // A document listed in a query's answer counts as existing even without `data`, so its fields
    // read as an empty map, not as undefined.
    expect([docs[1]?.id, docs[1]?.exists, docs[1]?.data()]).toEqual(['b2', true, {}]);
  });

  // The same update is sent in each case; only the stubbed status and code differ, and both must
  // reach the caller unchanged.
  it.each([
    ['an update of a document that is not there', 404, 'not-found'],
    ['a second booking of one appointment', 409, 'already-booked'],
    ['a refused write', 403, 'permission-denied'],
  ])('turns %s into an error with the code %s', async (_name, status, code) => {
    recordingFetch({ status, body: { error: { code, message: 'refused' } } });
    // Kept as one promise and awaited twice, so both checks look at the same error from a single
    // request.
    const update = documents().collection('users').doc('u1').update({ name: 'x' });
    await expect(update).rejects.toBeInstanceOf(ServiceError);
    await expect(update).rejects.toMatchObject({ status, code });
  });
});
