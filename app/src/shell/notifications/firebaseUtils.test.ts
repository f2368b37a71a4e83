/*
 * Checks the request that createNotificationByToken sends and what it answers when something
 * fails. Each test builds a sender with its own session source and a recording fetch, so nothing
 * reaches the network or the real sign-in. The recorded calls show the url, headers and body,
 * while the chosen answer decides the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFirebaseUtils } from './firebaseUtils';

const SEND_URL = 'http://relay.test/fcm/send';

function recordingFetch(answer: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is awaited, so a request that then fails is still in the list.
    calls.push({ url: String(input), init: init ?? {} });
    return answer();
  });
  return { calls, fetch };
}

describe('FirebaseUtils.createNotificationByToken', () => {
  // Puts console.debug back after the tests that replace it.
  afterEach(() => vi.restoreAllMocks());

  it('posts the notice with "to" first and "notification" holding "title" then "body"', async () => {
    const { calls, fetch } = recordingFetch(async () => new Response('{"success":1}', { status: 200 }));
    const sender = createFirebaseUtils({ idToken: async () => 'id-token-of-sami', sendUrl: SEND_URL, fetch });

    const response = await sender.createNotificationByToken(
      'Darbeen application',
      'Appointment removed successfully',
      'device-token-of-lina',
    );

    expect(response?.status).toBe(200);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe(SEND_URL);
    expect(calls[0]?.init.method).toBe('POST');
    // The exact text: key order is part of what the relay receives.
    expect(calls[0]?.init.body).toBe(
      '{"to":"device-token-of-lina","notification":{"title":"Darbeen application","body":"Appointment removed successfully"}}',
    );
    expect(calls[0]?.init.headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: 'Bearer id-token-of-sami',
    });
  });

  it('still sends for a recipient without a token, with "to" null, as the relay expects', async () => {
    const { calls, fetch } = recordingFetch(async () => new Response('{"failure":1}', { status: 200 }));
    const sender = createFirebaseUtils({ idToken: async () => 'id-token', sendUrl: SEND_URL, fetch });
    await sender.createNotificationByToken('تطبيق دربين', 'قام بحجز موعد معك', null);
    // JSON keeps a null value but drops an undefined one, so the "to" key stays in the body only
    // because the token is null.
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({
      to: null,
      notification: { title: 'تطبيق دربين', body: 'قام بحجز موعد معك' },
    });
  });

  // The two cases fail at different steps: the first when the request is sent, the second while
  // the session is read, before any request is made. Both must end in the same catch.
  it.each([
    [
      'the network fails',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      async () => 'id-token',
    ],
    [
      'the session cannot be read',
      async () => new Response(''),
      async () => Promise.reject(new Error('storage')),
    ],
  ])('answers null and throws nothing when %s', async (_case, answer, idToken) => {
    // Keeps the expected error out of the test output and lets the test count the log entry.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fetch } = recordingFetch(answer);
    const sender = createFirebaseUtils({ idToken, sendUrl: SEND_URL, fetch });
    // Callers need no catch of their own: a failure arrives as a resolved null.
    await expect(sender.createNotificationByToken('t', 'b', 'token')).resolves.toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('sends without a session header when signed out, which the relay answers with 401', async () => {
    const { calls, fetch } = recordingFetch(async () => new Response('{}', { status: 401 }));
    const sender = createFirebaseUtils({ idToken: async () => null, sendUrl: SEND_URL, fetch });
    const response = await sender.createNotificationByToken('t', 'b', 'token');
    // An HTTP error is still an answer, so the response is handed back; null is kept for the case
    // where none came.
    expect(response?.status).toBe(401);
    // The whole header object is compared, so a stray "Bearer null" would fail here.
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
  });
});
