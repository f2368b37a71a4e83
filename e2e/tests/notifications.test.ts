// Push notices between two users in two browsers: the sender books the recipient and posts through the
// relay's send endpoint to the token in the recipient's document (the relay sends only between the users of
// a booking), the recipient's page reads its event stream and shows the notice through the service worker.
// Web push itself cannot be reached here (no push service); the relay's web push requests are tested on
// the server, as are the senders it refuses.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { withAdapters } from '../support/adapters';
import type { Adapters } from '../support/adapter-entry';
import { noteShownNotifications, notificationsShownBy, trayNotifications } from '../support/notificationTray';

declare global {
  interface Window {
    darbeenAdapters: Adapters;
    /** Every push message the page's messaging handed to the foreground, in order. */
    receivedMessages: unknown[];
    /** What the service worker posted to the page. */
    workerEnvelopes: unknown[];
  }
}

// One number per sign-in: the sign-in service sends one code per number per minute.
const USERS = {
  recipient: { phone: '+962790000031', code: '310031' },
  sender: { phone: '+962790000032', code: '320032' },
  withoutPermission: { phone: '+962790000033', code: '330033' },
  secondSender: { phone: '+962790000034', code: '340034' },
};

test.use({
  serverEnv: {
    TEST_PHONE_NUMBERS: Object.values(USERS)
      .map(({ phone, code }) => `${phone}:${code}`)
      .join(','),
  },
  // The adapters go into the page as an inline script, which the app's content policy forbids.
  bypassCSP: true,
});

const TITLE = 'Darbeen application';
const BOOKED = 'booking appointment with you';
const REMOVED = 'Appointment removed successfully';

interface SignedInPage {
  readonly page: Page;
  readonly uid: string;
}

async function signedInPage(
  context: BrowserContext,
  user: { phone: string; code: string },
): Promise<SignedInPage> {
  const page = await context.newPage();
  await withAdapters(page);
  const uid = await page.evaluate(async ({ phone, code }) => {
    const { auth, PhoneAuthProvider } = window.darbeenAdapters;
    const verificationId = await new Promise<string>((resolve, reject) =>
      auth.verifyPhoneNumber(phone, {
        timeoutSeconds: 60,
        verificationCompleted: () => undefined,
        codeSent: resolve,
        codeAutoRetrievalTimeout: () => undefined,
        verificationFailed: (error) => reject(new Error(error.code)),
      }),
    );
    const { user: signedIn } = await auth.signInWithCredential(
      PhoneAuthProvider.credential(verificationId, code),
    );
    return signedIn?.uid ?? '';
  }, user);
  return { page, uid };
}

/** What sign-up stores: the user's document, with the device's push token when there is one. */
async function storeUserDocument(
  { page, uid }: SignedInPage,
  phone: string,
  token: string | null = null,
): Promise<void> {
  await page.evaluate(
    async ({ uid, phone, token }) => {
      const { documents, Timestamp } = window.darbeenAdapters;
      const now = Timestamp.now();
      await documents.collection('users').doc(uid).set({
        name: 'Sami',
        phoneNumber: phone,
        gender: 'Male',
        country: 'JO',
        profilePic: '',
        userID: uid,
        isBlocked: false,
        token,
        language: 'en',
        registrationDate: now,
        lastLoginDate: now,
        numberOfRating: 0,
        sumOfRating: 0,
        type: 'rider',
        showForMyGender: false,
        invisible: false,
      });
    },
    { uid, phone, token },
  );
}

/**
 * The booking user books a time of the other, as the booking screen does; answers the booking's id and the
 * booked user's push token, read from their document as the booking screen has it.
 */
async function book(
  booker: SignedInPage,
  booked: SignedInPage,
): Promise<{ token: string; bookingId: string }> {
  return booker.page.evaluate(
    async ({ source, destination }) => {
      const { documents, Timestamp } = window.darbeenAdapters;
      const booking = documents.collection('booking').doc();
      await booking.set({
        source,
        destination,
        date: Timestamp.now(),
        'date-info': {
          id: 1_717_000_000,
          title: 'Sun-Mon',
          isVisible: 1,
          alarmDateTime: '2024-03-05T07:30:00.000',
          numberOfSeats: 3,
        },
        country: 'JO',
      });
      const token = (await documents.collection('users').doc(destination).get()).get('token');
      return { token: typeof token === 'string' ? token : '', bookingId: booking.id };
    },
    { source: booker.uid, destination: booked.uid },
  );
}

/** What the splash page does: the worker, the push listeners, then the device's token. */
async function listenForNotices(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { messaging, notifications, listenForPushMessages } = window.darbeenAdapters;
    await notifications.initialize({});
    await navigator.serviceWorker.ready;
    window.receivedMessages = [];
    messaging.onMessage((message) => void window.receivedMessages.push(message));
    listenForPushMessages(messaging, notifications);
    return (await messaging.getToken()) ?? '';
  });
}

/** The booking user and the booked user, each signed in in a browser of their own, and the booking. */
async function bookedPair(
  recipientContext: BrowserContext,
  senderContext: BrowserContext,
  users: { recipient: { phone: string; code: string }; sender: { phone: string; code: string } },
): Promise<{ recipient: Page; sender: Page; token: string; bookingId: string }> {
  const recipient = await signedInPage(recipientContext, users.recipient);
  const deviceToken = await listenForNotices(recipient.page);
  expect(deviceToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
  await storeUserDocument(recipient, users.recipient.phone, deviceToken);
  const sender = await signedInPage(senderContext, users.sender);
  await storeUserDocument(sender, users.sender.phone);
  const { token, bookingId } = await book(sender, recipient);
  expect(token).toBe(deviceToken);
  return { recipient: recipient.page, sender: sender.page, token, bookingId };
}

async function sendNotice(page: Page, body: string, token: string): Promise<unknown> {
  return page.evaluate(
    async ({ title, body, token }) => {
      const response = await window.darbeenAdapters.FirebaseUtils.createNotificationByToken(
        title,
        body,
        token,
      );
      return response?.json();
    },
    { title: TITLE, body, token },
  );
}

function receivedCount(page: Page): Promise<number> {
  return page.evaluate(() => window.receivedMessages.length);
}

test('a notice from another user shows on the device; the next replaces it; data alone shows nothing', async ({
  browser,
}) => {
  const recipientContext = await browser.newContext({ permissions: ['notifications'] });
  await noteShownNotifications(recipientContext);
  const senderContext = await browser.newContext();
  const { recipient, sender, token, bookingId } = await bookedPair(recipientContext, senderContext, {
    recipient: USERS.recipient,
    sender: USERS.sender,
  });

  expect(await sendNotice(sender, BOOKED, token)).toMatchObject({
    success: 1,
    failure: 0,
    results: [{ message_id: expect.any(String) }],
  });
  const first = { title: TITLE, body: BOOKED, tag: 'darbeen-0' };
  await expect.poll(() => notificationsShownBy(recipient)).toEqual([first]);

  // The removal goes first here, as it may in the app: the relay still takes the notice that follows.
  await sender.evaluate(
    (bookingId) => window.darbeenAdapters.documents.collection('booking').doc(bookingId).delete(),
    bookingId,
  );
  expect(await sendNotice(sender, REMOVED, token)).toMatchObject({ success: 1 });
  // Under the same tag: the second takes the first one's place in the tray.
  const second = { title: TITLE, body: REMOVED, tag: 'darbeen-0' };
  await expect.poll(() => notificationsShownBy(recipient)).toEqual([first, second]);
  expect((await trayNotifications(recipient)).length).toBeLessThanOrEqual(1);

  const status = await sender.evaluate(async (token) => {
    const idToken = await window.darbeenAdapters.auth.getIdToken();
    const response = await fetch('/fcm/send', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ to: token, data: { kind: 'sync' } }),
    });
    return response.status;
  }, token);
  expect(status).toBe(200);
  // It arrived (the third message), and showed nothing.
  await expect.poll(() => receivedCount(recipient)).toBe(3);
  expect(await recipient.evaluate(() => window.receivedMessages[2])).toMatchObject({
    data: { kind: 'sync' },
  });
  expect(await notificationsShownBy(recipient)).toEqual([first, second]);

  await recipientContext.close();
  await senderContext.close();
});

test('without permission to show notifications, the notice appears in the app’s message bar', async ({
  browser,
}) => {
  const recipientContext = await browser.newContext();
  await noteShownNotifications(recipientContext);
  const senderContext = await browser.newContext();
  const { recipient, sender, token } = await bookedPair(recipientContext, senderContext, {
    recipient: USERS.withoutPermission,
    sender: USERS.secondSender,
  });
  expect(await recipient.evaluate(() => Notification.permission)).not.toBe('granted');

  await sendNotice(sender, BOOKED, token);
  await expect(recipient.getByTestId('adapters-message-bar')).toHaveText(BOOKED);
  expect(await notificationsShownBy(recipient)).toEqual([]);
  expect(await trayNotifications(recipient)).toEqual([]);

  await recipientContext.close();
  await senderContext.close();
});

test('a web push that reaches the service worker: a focused page takes it, and with no page open the worker shows it', async ({
  browser,
  baseURL,
}) => {
  // No push service is reachable here, so the browser's own debugging protocol delivers the push.
  const context = await browser.newContext({ permissions: ['notifications'] });
  const page = await context.newPage();
  await withAdapters(page);
  const other = await context.newPage();
  const cdp = await context.newCDPSession(other);
  const registrations: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const { registrationId, isDeleted } of updated) if (!isDeleted) registrations.push(registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await page.evaluate(async () => {
    const { messaging, notifications } = window.darbeenAdapters;
    await notifications.initialize({});
    await navigator.serviceWorker.ready;
    window.receivedMessages = [];
    messaging.onMessage((message) => void window.receivedMessages.push(message));
    window.workerEnvelopes = [];
    navigator.serviceWorker.addEventListener(
      'message',
      (event) => void window.workerEnvelopes.push(event.data),
    );
  });
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  const push = (message: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(baseURL ?? '').origin,
      registrationId: registrations[0] ?? '',
      data: JSON.stringify(message),
    });

  await page.bringToFront();
  const first = { messageId: '0:first', notification: { title: TITLE, body: BOOKED } };
  await push(first);
  // The page has the focus: the worker leaves showing to it (no listener here shows anything).
  await expect.poll(() => page.evaluate(() => window.receivedMessages)).toEqual([first]);
  expect(await page.evaluate(() => window.workerEnvelopes)).toEqual([
    { kind: 'darbeen-push', message: first, inForeground: true },
  ]);
  expect(await trayNotifications(page)).toEqual([]);

  await page.close();
  await push({ messageId: '0:second', notification: { title: TITLE, body: REMOVED } });
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect
    .poll(() => trayNotifications(reopened))
    .toEqual([{ title: TITLE, body: REMOVED, tag: 'darbeen-0' }]);
  await context.close();
});
