// The services adapter against a small double of /auth/v1 that, like the real service, treats a rotated
// refresh token used again as theft and ends the session.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localSessionStore, type Session } from './session';
import { createServicesAuth } from './web';

/**
 * Has no trailing slash: the double cuts this many characters off each address, so what remains is
 * a path such as /auth/v1/token.
 */
const BASE = 'http://services.test';
const MINUTE = 60_000;

interface Double {
  /** Every request the double answered, by path. */
  readonly calls: string[];
  /** Makes the next requests fail as if the network were down. */
  offline: boolean;
}

/**
 * Replaces the global fetch with a stateful service that starts out knowing one refresh token. The
 * returned object is shared with the stub, so a test can set `offline` midway and read `calls` as
 * they grow.
 */
function serviceDouble(firstRefreshToken: string): Double {
  const state: Double = { calls: [], offline: false };
  const live = new Set([firstRefreshToken]);
  // Rotated tokens are remembered apart from unknown ones: both get a 401, but only a spent one
  // also takes the live tokens down with it.
  const spent = new Set<string>();
  // Shared by sign-in and refresh, so the number in a token tells how many grants came before it:
  // a stored refresh-0 is first exchanged for id-1 and refresh-1.
  let issued = 0;
  const answer = (status: number, body?: unknown) =>
    new Response(body === undefined ? null : JSON.stringify(body), { status });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Thrown before the path is noted and before any token is touched, so a request lost offline
    // neither shows in `calls` nor spends its refresh token.
    if (state.offline) throw new TypeError('Failed to fetch');
    const path = url.slice(BASE.length);
    state.calls.push(path);
    const body = JSON.parse(String(init.body)) as Record<string, string>;
    if (path === '/auth/v1/signIn') {
      issued += 1;
      live.add(`refresh-${issued}`);
      return answer(200, {
        uid: 'uid-1',
        phoneNumber: '+962791234567',
        idToken: `id-${issued}`,
        refreshToken: `refresh-${issued}`,
        expiresIn: 3600,
      });
    }
    if (path === '/auth/v1/token') {
      const token = body.refreshToken ?? '';
      // Clearing `live` makes the next check fail too, so a reused token gets a 401 and the token
      // that replaced it stops working as well.
      if (spent.has(token)) live.clear();
      if (!live.has(token)) return answer(401, { error: { code: 'invalid-refresh-token', message: 'x' } });
      live.delete(token);
      spent.add(token);
      issued += 1;
      live.add(`refresh-${issued}`);
      return answer(200, {
        uid: 'uid-1',
        phoneNumber: '+962791234567',
        idToken: `id-${issued}`,
        refreshToken: `refresh-${issued}`,
        expiresIn: 3600,
      });
    }
    // Other paths, such as sign-out, succeed with no body.
    return answer(204);
  });
  return state;
}

/**
 * The lifetime picks the adapter's branch, as it refreshes once five minutes or less remain: 30
 * minutes is fresh, while 4 minutes calls for a refresh although the idToken is still valid.
 */
function storedSession(expiresInMs: number): Session {
  return {
    uid: 'uid-1',
    phoneNumber: '+962791234567',
    idToken: 'id-0',
    refreshToken: 'refresh-0',
    expiresAt: Date.now() + expiresInMs,
  };
}

describe('the services auth adapter', () => {
  beforeEach(() => window.localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it('uses the idToken it has while it is fresh, and refreshes it once for simultaneous requests near expiry', async () => {
    const service = serviceDouble('refresh-0');
    // Saved before the adapter is created, because the adapter reads the store at creation.
    localSessionStore().save(storedSession(30 * MINUTE));
    const auth = createServicesAuth(BASE);
    expect(await auth.getIdToken()).toBe('id-0');
    expect(service.calls).toEqual([]);

    localSessionStore().save(storedSession(4 * MINUTE));
    const nearExpiry = createServicesAuth(BASE);
    // The second call starts while the first refresh is pending and awaits that same promise, so
    // both resolve to id-1 after one request.
    expect(await Promise.all([nearExpiry.getIdToken(), nearExpiry.getIdToken()])).toEqual(['id-1', 'id-1']);
    expect(service.calls).toEqual(['/auth/v1/token']);
    expect(localSessionStore().load()?.refreshToken).toBe('refresh-1');
  });

  it('takes up the token another tab rotated instead of spending the old one again', async () => {
    const service = serviceDouble('refresh-0');
    localSessionStore().save(storedSession(4 * MINUTE));
    const firstTab = createServicesAuth(BASE);
    // Created before the first tab refreshes, so both adapters load refresh-0.
    const secondTab = createServicesAuth(BASE);
    expect(await firstTab.getIdToken()).toBe('id-1');
    // The second tab still holds refresh-0 in memory; using it would end the session on the service.
    expect(await secondTab.getIdToken()).toBe('id-1');
    // The second refresh reads the store first, finds refresh-1 there with an hour left, and
    // returns that session without a request.
    expect(service.calls).toEqual(['/auth/v1/token']);
    expect(secondTab.currentUser?.uid).toBe('uid-1');
  });

  it('keeps the session through a network failure, serving the idToken until it expires', async () => {
    const service = serviceDouble('refresh-0');
    localSessionStore().save(storedSession(4 * MINUTE));
    const auth = createServicesAuth(BASE);
    service.offline = true;
    // The refresh fails without a refusal from the service, so the adapter falls back on id-0,
    // which still has about 4 minutes.
    expect(await auth.getIdToken()).toBe('id-0');
    expect(auth.currentUser).not.toBeNull();
    service.offline = false;
    // A finished refresh is not kept, even a failed one, so this call tries again; refresh-0 never
    // reached the double and is still live.
    expect(await auth.getIdToken()).toBe('id-1');
  });

  it('ends the session when the service refuses the refresh token', async () => {
    // The double does not know refresh-0, so the refresh gets a 401, which the adapter takes as
    // the end of the session.
    serviceDouble('some-other-token');
    localSessionStore().save(storedSession(4 * MINUTE));
    const auth = createServicesAuth(BASE);
    const states: unknown[] = [];
    auth.authStateChanges((user) => states.push(user));
    expect(await auth.getIdToken()).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(localSessionStore().load()).toBeNull();
    await Promise.resolve();
    expect(states.at(-1)).toBeNull();
  });

  it('answers a second tap with the same code from the first sign-in', async () => {
    const service = serviceDouble('unused');
    const auth = createServicesAuth(BASE);
    const credential = { verificationId: 'v'.repeat(22), smsCode: '123456' };
    // Both calls are made before either is answered. The second matches the first's verification
    // id and code and gets the same promise, so the single-use code is sent once.
    const [first, second] = await Promise.all([
      auth.signInWithCredential(credential),
      auth.signInWithCredential(credential),
    ]);
    expect(first.user).toEqual({ uid: 'uid-1', phoneNumber: '+962791234567' });
    expect(second).toEqual(first);
    expect(service.calls).toEqual(['/auth/v1/signIn']);
  });

  it('follows a sign-out made in another tab', async () => {
    serviceDouble('refresh-0');
    localSessionStore().save(storedSession(30 * MINUTE));
    const auth = createServicesAuth(BASE);
    const states: unknown[] = [];
    auth.authStateChanges((user) => states.push(user));
    // Lets the queued first state arrive while the user is still signed in; without this wait the
    // list would hold null twice.
    await Promise.resolve();
    window.localStorage.removeItem('darbeen.session');
    // Browsers do not fire a storage event in the window that made the change, so the test sends
    // the one another tab would receive.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'darbeen.session', storageArea: window.localStorage }),
    );
    expect(auth.currentUser).toBeNull();
    expect(states).toEqual([{ uid: 'uid-1', phoneNumber: '+962791234567' }, null]);
  });
});

describe('deleting the account through the services auth adapter', () => {
  interface Sent {
    readonly url: string;
    readonly method: string | undefined;
    readonly headers: Record<string, string>;
    readonly body: unknown;
  }

  /** Answers every request with `answer` (or fails as if offline when it is null), noting what was sent. */
  function stubService(answer: { status: number; body?: unknown } | null): Sent[] {
    const sent: Sent[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: init.method,
        headers: init.headers as Record<string, string>,
        body: JSON.parse(String(init.body)),
      });
      // The request is noted before this failure, so here an unanswered request still appears in
      // `sent`, unlike in `serviceDouble`.
      if (answer === null) throw new TypeError('Failed to fetch');
      return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
        status: answer.status,
      });
    });
    return sent;
  }

  beforeEach(() => window.localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it('asks the services once, with the session and an empty body, then ends the session here without revoking it', async () => {
    const sent = stubService({ status: 200, body: {} });
    localSessionStore().save(storedSession(30 * MINUTE));
    const auth = createServicesAuth(BASE);
    const states: unknown[] = [];
    auth.authStateChanges((user) => states.push(user));
    await Promise.resolve();

    await auth.deleteAccount();

    // Comparing the whole list also proves that no token refresh came before the deletion and no
    // sign-out request after it.
    expect(sent).toEqual([
      {
        url: `${BASE}/auth/v1/deleteAccount`,
        method: 'POST',
        headers: expect.objectContaining({ Authorization: 'Bearer id-0' }),
        body: {},
      },
    ]);
    expect(auth.currentUser).toBeNull();
    expect(localSessionStore().load()).toBeNull();
    expect(states).toEqual([{ uid: 'uid-1', phoneNumber: '+962791234567' }, null]);
    expect(await auth.getIdToken()).toBeNull();
  });

  // Each row gives the title's ending, the stubbed answer and the expected code. When the body
  // carries no code, the status supplies it, so 503 becomes http-503.
  it.each([
    [
      'the services refuse it',
      { status: 500, body: { error: { code: 'internal', message: 'x' } } },
      'internal',
    ],
    ['the services answer without a code', { status: 503 }, 'http-503'],
    ['the services cannot be reached', null, 'network-request-failed'],
  ])('keeps the session and rejects with the code when %s', async (_, answer, code) => {
    stubService(answer);
    localSessionStore().save(storedSession(30 * MINUTE));
    const auth = createServicesAuth(BASE);

    await expect(auth.deleteAccount()).rejects.toMatchObject({ code });
    expect(auth.currentUser?.uid).toBe('uid-1');
    // The rejection leaves `deleteAccount` before it clears anything, so both the session in
    // memory and the stored one survive.
    expect(localSessionStore().load()?.refreshToken).toBe('refresh-0');
  });

  it('sends nothing when nobody is signed in', async () => {
    const sent = stubService({ status: 200, body: {} });
    // With an empty store there is no idToken, and the adapter rejects before it builds a request.
    await expect(createServicesAuth(BASE).deleteAccount()).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(sent).toEqual([]);
  });
});
