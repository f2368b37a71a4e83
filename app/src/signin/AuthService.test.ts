/*
 * Runs the sign-in service against a fake platform and a navigator that records its moves, then
 * reads the outcome from four places: the moves, the stored user documents, the push topics and
 * the message bar. A verification id comes first, and a code is then submitted against it. The
 * service's promise settles with the topic subscription, not with the sign-in, so the sign-in's
 * effects are polled with vi.waitFor. Locale and message bar are shared by the whole module and
 * are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetails } from '@darbeen/records';
import { PhoneAuthProvider } from '../platform/auth/definitions';
import { recordingNavigator } from '../test-support/recordingNavigator';
import type { ScreenContext } from '../root/screenContext';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage, lookupText } from '../shell/locale';
import { messageBar } from '../shell/messageBar';
import { createFakePlatform, type FakePlatform } from '../test-support/fakes';
import { AuthService, INVALID_AUTHENTICATION_TEXT } from './AuthService';

const LINA = { phoneNumber: '+201000000012', code: '246810' };

function testbed() {
  const platform: FakePlatform = createFakePlatform({ known: true });
  platform.auth.codes.set(LINA.phoneNumber, LINA.code);
  // A function rather than a value, because nobody is signed in yet: the store has to see whoever
  // is current at the moment it is asked.
  platform.documents.caller = () => platform.auth.currentUser;
  const navigator = recordingNavigator();
  const moves = navigator.calls;
  const context: ScreenContext = { platform, navigator };
  // The token starts as null so that the sign-in has to ask messaging for one, and the blanks
  // around the name show whether it is stored as typed.
  const user = new UserDetails({
    name: ' Lina ',
    phoneNumber: LINA.phoneNumber,
    country: 'EG',
    gender: 'Female',
    type: 'rider',
    language: 'en',
    token: null,
    showForMyGender: true,
  });
  /** The id of a verification of Lina's number, as the phone-number screen receives it. */
  const verificationId = () =>
    new Promise<string>((codeSent) =>
      platform.auth.verifyPhoneNumber(LINA.phoneNumber, {
        timeoutSeconds: 30,
        // Only the id matters here, so codeSent is the promise's own resolve and the other
        // outcomes of a verification are left without effect.
        verificationCompleted: () => undefined,
        codeSent,
        codeAutoRetrievalTimeout: () => undefined,
        verificationFailed: (error) => {
          throw new Error(error.code);
        },
      }),
    );
  // The collection may not exist before the first write; the empty map lets a test read a size of
  // 0 then.
  const users = () => platform.documents.store.get('users') ?? new Map();
  return { platform, context, moves, user, verificationId, users };
}

beforeEach(() => {
  appLocale.change(localeFromLanguage('en'));
  // A bar left by the previous test would break the checks that expect none; the id 0 stands in
  // when no bar is showing.
  messageBar.dismiss(messageBar.current()?.id ?? 0);
});

describe('signing in with the typed code', () => {
  it('opens the waiting screen, writes the new user under the sign-in id and moves on to the route set-up', async () => {
    const { platform, context, moves, user, verificationId, users } = testbed();
    await AuthService.signInWithOTP(LINA.code, await verificationId(), context, user);

    // The push comes from the service itself once the credential is accepted, while the
    // replacement follows from handing the user to the store.
    await vi.waitFor(() =>
      expect(moves.map(([kind, name]) => `${kind} ${String(name)}`)).toEqual([
        'push waiting',
        'replaceStack alarm',
      ]),
    );
    const uid = platform.auth.currentUser?.uid ?? '';
    expect(user.userId).toBe(uid);
    expect(users().get(uid)).toMatchObject({
      name: ' Lina ',
      phoneNumber: LINA.phoneNumber,
      userID: uid,
      country: 'EG',
      type: 'rider',
      showForMyGender: true,
    });
    expect(platform.messaging.topics).toEqual(['EG']);
    expect(messageBar.current()).toBeNull();
  });

  it('takes a known number to a fresh main page and leaves its document as it was', async () => {
    const { platform, context, moves, user, verificationId, users } = testbed();
    // Stripping the non-digits turns +201000000012 into uid-201000000012. The document must sit
    // under the id the fake signs in with, or the number would count as new.
    const uid = `uid-${LINA.phoneNumber.replace(/\D/g, '')}`;
    const stored = { name: 'Lina Haddad', phoneNumber: LINA.phoneNumber, language: 'ar' };
    platform.documents.store.set('users', new Map([[uid, stored]]));

    await AuthService.signInWithOTP(LINA.code, await verificationId(), context, user);

    await vi.waitFor(() =>
      expect(moves.map(([kind, name]) => `${kind} ${String(name)}`)).toEqual([
        'push waiting',
        'replaceStack main',
      ]),
    );
    // Compares the whole document: the submitted record has another name and language, so a write
    // over the stored one would show.
    expect(users().get(uid)).toEqual(stored);
  });

  it.each([
    ['en', 'wrong verification code'],
    ['ar', lookupText('wrong_verification', localeFromLanguage('ar'))],
  ])(
    'refuses a wrong code with the sign-in bar in %s, still subscribes the device, and lets the user retry',
    async (language, text) => {
      appLocale.change(localeFromLanguage(language));
      const { platform, context, moves, user, verificationId, users } = testbed();
      const id = await verificationId();

      // The call resolves normally even though the code is refused, since the rejection is handled
      // inside the service and surfaces only as a bar.
      await AuthService.signInWithOTP('135790', id, context, user);
      await vi.waitFor(() => expect(messageBar.current()).toMatchObject({ text, look: 'signIn' }));
      // The subscription starts alongside the sign-in and does not depend on its result.
      expect(platform.messaging.topics).toEqual(['EG']);
      expect(moves).toEqual([]);
      expect(users().size).toBe(0);

      // Uses the same verification id again: a refused code must not use it up.
      await AuthService.signInWithOTP(LINA.code, id, context, user);
      await vi.waitFor(() => expect(users().size).toBe(1));
    },
  );

  it('goes on signing in when the topic subscription fails', async () => {
    const { platform, context, moves, user, verificationId, users } = testbed();
    platform.messaging.subscribeToTopic = () => Promise.reject(new Error('no push token on this device'));

    await expect(
      AuthService.signInWithOTP(LINA.code, await verificationId(), context, user),
    ).resolves.toBeUndefined();
    await vi.waitFor(() => expect(users().size).toBe(1));
    expect(moves[0]).toEqual(['push', 'waiting', {}]);
  });

  it.each(['en', 'ar'])(
    'says "%s" the fixed English text when the service accepts but names nobody',
    async (language) => {
      appLocale.change(localeFromLanguage(language));
      const { platform, context, moves, user } = testbed();
      // Acceptance without a user takes the success path, where the check for a missing user comes
      // before the waiting screen opens and before the id is assigned. That is why no move is
      // recorded and userId stays null.
      platform.auth.signInWithCredential = async () => ({ user: null });

      await AuthService.inputData(context, PhoneAuthProvider.credential('v', LINA.code), user);
      await vi.waitFor(() =>
        expect(messageBar.current()).toMatchObject({ text: INVALID_AUTHENTICATION_TEXT, look: 'signIn' }),
      );
      expect(moves).toEqual([]);
      expect(user.userId).toBeNull();
    },
  );
});

describe('signing out', () => {
  it('signs out without waiting, and a failed request does not escape', async () => {
    const { platform } = testbed();
    // Puts a user in place first, so that the null awaited below is a real change.
    platform.auth.emit({ uid: 'u1', phoneNumber: LINA.phoneNumber });
    AuthService.signOut(platform.auth);
    await vi.waitFor(() => expect(platform.auth.currentUser).toBeNull());

    // The rejection arrives after signOut has returned, so it has to be caught there; Vitest
    // reports an unhandled rejection as an error of the run.
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    platform.auth.signOut = failing;
    expect(() => AuthService.signOut(platform.auth)).not.toThrow();
    expect(failing).toHaveBeenCalledOnce();
  });
});
