/*
 * Exercises the auth and document adapters directly inside a browser page, without going through
 * the app's screens. One user signs in first only to yield a real uid. A second user then signs in
 * on a separate page, stores and reads back a users document, and tries to write one under the
 * first user's uid. The uids returned by the sign-in helper tie these steps together, and loading
 * the adapters again at the end checks that the session was kept.
 */
import { test, expect } from '../support/fixtures';
import { withAdapters } from '../support/adapters';
import type { Adapters } from '../support/adapter-entry';

/**
 * These pairs configure the server and are also what the test signs in with, so both sides agree:
 * the first becomes "+962790000001:123456" in the setting.
 */
const ME = { phone: '+962790000001', code: '123456' };
const OTHER = { phone: '+962790000002', code: '654321' };

test.use({
  serverEnv: { TEST_PHONE_NUMBERS: `${ME.phone}:${ME.code},${OTHER.phone}:${OTHER.code}` },
  // The adapters go into the page as an inline script, which the app's content policy forbids.
  bypassCSP: true,
});

declare global {
  interface Window {
    darbeenAdapters: Adapters;
  }
}

/** Signs in through the auth adapter exactly as the verification screen will, and returns the uid. */
async function signIn(page: import('@playwright/test').Page, phone: string, code: string): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so phone and code
  // travel as its argument and only the uid string comes back.
  return page.evaluate(
    async ({ phone, code }) => {
      const { auth, PhoneAuthProvider } = window.darbeenAdapters;
      // Turns the callback interface into one awaited value: codeSent resolves with the
      // verification id, and a failure rejects with the error's code as its message, which fails
      // the test.
      const verificationId = await new Promise<string>((resolve, reject) =>
        auth.verifyPhoneNumber(phone, {
          timeoutSeconds: 60,
          verificationCompleted: () => undefined,
          codeSent: resolve,
          codeAutoRetrievalTimeout: () => undefined,
          verificationFailed: (error) => reject(new Error(error.code)),
        }),
      );
      const { user } = await auth.signInWithCredential(PhoneAuthProvider.credential(verificationId, code));
      return user?.uid ?? '';
    },
    { phone, code },
  );
}

test('signs in with a test number, writes and reads its own document, and is refused another user’s', async ({
  browser,
}) => {
  // browser.newPage opens a context of its own, so this user's session does not carry over to the
  // page opened below.
  const other = await browser.newPage();
  await withAdapters(other);
  const otherUid = await signIn(other, OTHER.phone, OTHER.code);
  await other.close();

  const page = await browser.newPage();
  await withAdapters(page);
  const uid = await signIn(page, ME.phone, ME.code);
  expect(uid).toMatch(/^[A-Za-z0-9_-]{20,}$/);

  const stored = await page.evaluate(
    async ({ uid, phone }) => {
      const { documents, Timestamp } = window.darbeenAdapters;
      const now = Timestamp.now();
      await documents.collection('users').doc(uid).set({
        name: 'Layla',
        phoneNumber: phone,
        gender: 'Female',
        country: 'JO',
        profilePic: '',
        userID: uid,
        isBlocked: false,
        language: 'en',
        registrationDate: now,
        lastLoginDate: now,
        numberOfRating: 0,
        sumOfRating: 0,
        type: 'rider',
        showForMyGender: false,
        invisible: false,
      });
      const snapshot = await documents.collection('users').doc(uid).get();
      const registered = snapshot.get('registrationDate');
      // The timestamps are compared here because class instances would not keep their methods on
      // the way out of the page.
      return {
        exists: snapshot.exists,
        name: snapshot.get('name'),
        sameTime: registered instanceof Timestamp && registered.isEqual(now),
      };
    },
    { uid, phone: ME.phone },
  );
  expect(stored).toEqual({ exists: true, name: 'Layla', sameTime: true });

  const refused = await page.evaluate(
    async ({ otherUid, otherPhone }) => {
      const { documents, Timestamp } = window.darbeenAdapters;
      const now = Timestamp.now();
      try {
        // A whole, valid document: the refusal is about whose it is, not about its shape.
        await documents.collection('users').doc(otherUid).set({
          name: 'Not mine',
          phoneNumber: otherPhone,
          gender: 'Male',
          country: 'JO',
          profilePic: '',
          userID: otherUid,
          isBlocked: false,
          language: 'en',
          registrationDate: now,
          lastLoginDate: now,
          numberOfRating: 0,
          sumOfRating: 0,
          type: 'driver',
          showForMyGender: false,
          invisible: false,
        });
        // Reaching this line means the write was accepted; the returned word then fails the
        // comparison below.
        return 'written';
      } catch (error) {
        return (error as { code?: string }).code;
      }
    },
    { otherUid, otherPhone: OTHER.phone },
  );
  expect(refused).toBe('permission-denied');

  // The session survives opening the app again.
  await withAdapters(page);
  // No sign-in comes between, so the uid can only come from what the browser kept. It is read
  // once, without polling.
  expect(await page.evaluate(() => window.darbeenAdapters.auth.currentUser?.uid)).toBe(uid);
});
