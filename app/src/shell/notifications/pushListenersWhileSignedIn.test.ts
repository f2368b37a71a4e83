/*
 * Runs listenForPushMessagesWhileSignedIn against a fake platform and judges it from outside: the
 * test emits a user or null, delivers a notice, then reads which bodies reached the notifications.
 * Delivery is awaited before the check, since the handlers work asynchronously. Each test builds
 * its own platform, so no session carries over from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../platform/messaging/definitions';
import { createFakePlatform, type FakePlatform } from '../../test-support/fakes';
import { listenForPushMessagesWhileSignedIn } from './pushListenersWhileSignedIn';
import { _firebaseMessagingBackgroundHandler } from './showNotification';

const RANA = { uid: 'rana', phoneNumber: '+962790000001' };
const SAMI = { uid: 'sami', phoneNumber: '+962790000002' };

/**
 * Runs on across the tests without a reset, so the message ids stay distinct: "0:1", "0:2" and so
 * on.
 */
let sequence = 0;
const notice = (body: string): PushMessage => ({
  messageId: `0:${++sequence}`,
  notification: { title: 'Darbeen application', body },
});

/** The bodies the device was asked to show, one per call, so that a message shown twice counts twice. */
function shownBodies(platform: FakePlatform): () => string[] {
  // The spy records and still calls through to the fake's own show, so the code under test gets a
  // real answer from it.
  const show = vi.spyOn(platform.notifications, 'show');
  // The body is the third argument of show, after id and title. The calls are read each time the
  // returned function runs, so one reader serves before and after a delivery.
  return () => show.mock.calls.map(([, , body]) => body);
}

// The void matters: a spy is itself a function, and Vitest would run a function returned from
// beforeEach as a cleanup.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

describe('push listeners that follow the sign-in state', () => {
  it('listen from a sign-in during the visit, in the foreground and the background', async () => {
    const platform = createFakePlatform({ known: true });
    const shown = shownBodies(platform);
    listenForPushMessagesWhileSignedIn(platform);
    await platform.messaging.receiveInForeground(notice('before anyone signed in'));
    expect(shown()).toEqual([]);

    platform.auth.emit(RANA);
    await platform.messaging.receiveInForeground(notice('booked in the foreground'));
    await platform.messaging.receiveInBackground(notice('booked in the background'));
    // The list is exact, so it also proves that the notice from before the sign-in is not shown
    // late.
    expect(shown()).toEqual(['booked in the foreground', 'booked in the background']);
  });

  it('listen for a user already signed in when they start', async () => {
    // Nothing is emitted in this test, so the session can only come from the user that
    // authStateChanges reports on subscribing.
    const platform = createFakePlatform({ known: true, initialUser: RANA });
    const shown = shownBodies(platform);
    listenForPushMessagesWhileSignedIn(platform);
    await platform.messaging.receiveInForeground(notice('booked'));
    expect(shown()).toEqual(['booked']);
  });

  it('stop at sign-out, and the start-up background handler is in force again', async () => {
    const platform = createFakePlatform({ known: true, initialUser: RANA });
    const shown = shownBodies(platform);
    listenForPushMessagesWhileSignedIn(platform);
    platform.auth.emit(null);
    await platform.messaging.receiveInForeground(notice('after sign-out'));
    await platform.messaging.receiveInBackground(notice('after sign-out, hidden'));
    expect(shown()).toEqual([]);
    // An empty list would also fit a platform with no background handler at all; comparing by
    // identity proves the start-up one was put back.
    expect(platform.messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
  });

  it.each([
    ['the same user', RANA],
    ['another user', SAMI],
  ])('listen once more, not twice, when %s signs in again', async (_, next) => {
    const platform = createFakePlatform({ known: true, initialUser: RANA });
    const shown = shownBodies(platform);
    listenForPushMessagesWhileSignedIn(platform);
    // The sign-out clears the remembered uid, so even the same user counts as a new session
    // afterwards.
    platform.auth.emit(null);
    platform.auth.emit(next);
    await platform.messaging.receiveInForeground(notice('foreground'));
    await platform.messaging.receiveInBackground(notice('background'));
    // A foreground subscription left over from the first session would make 'foreground' appear
    // twice here.
    expect(shown()).toEqual(['foreground', 'background']);
    expect(platform.messaging.backgroundHandler).not.toBe(_firebaseMessagingBackgroundHandler);
  });

  it('keep one session while the same user is told again, and start afresh for a change straight to another', async () => {
    const platform = createFakePlatform({ known: true, initialUser: RANA });
    const shown = shownBodies(platform);
    // Spied on before listening starts, because the first subscription belongs to the count.
    const onMessage = vi.spyOn(platform.messaging, 'onMessage');
    listenForPushMessagesWhileSignedIn(platform);
    // Same uid as the running session: the callback returns early and the count stays at 1.
    platform.auth.emit(RANA);
    expect(onMessage).toHaveBeenCalledTimes(1);
    // No null comes between the two users, so the change itself has to end Rana's session before
    // Sami's begins.
    platform.auth.emit(SAMI);
    expect(onMessage).toHaveBeenCalledTimes(2);
    await platform.messaging.receiveInForeground(notice('for Sami'));
    expect(shown()).toEqual(['for Sami']);
  });

  it('end the session in force when they stop following', async () => {
    const platform = createFakePlatform({ known: true, initialUser: RANA });
    const shown = shownBodies(platform);
    const stop = listenForPushMessagesWhileSignedIn(platform);
    stop();
    // Following has ended by now, so this sign-in must not open a session.
    platform.auth.emit(SAMI);
    await platform.messaging.receiveInForeground(notice('after the stop'));
    expect(shown()).toEqual([]);
    expect(platform.messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
  });
});
