/*
 * Drives the app through a fake platform: the tests emit sign-in states, seed or fail the user's
 * document and deliver push messages, then wait for the screen that results. With nobody signed in
 * the language choice appears; a signed-in user gets the introduction when no document can be
 * read, and the splash followed by the main page when there is one. The locale lives outside the
 * rendered app, so it is reset before each test and can be set ahead of rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { PropsWithChildren } from 'react';
import { MyApp } from './MyApp';
import { appLocale } from '../shell/appLocaleStore';
import { createFakePlatform, type FakePlatform } from '../test-support/fakes';
import type { DocumentSnapshot } from '../platform/documents/definitions';

/**
 * A history held in memory starts each rendered app at "/", whatever address an earlier test ended
 * on.
 */
const MemoryRouter = ({ children, future }: PropsWithChildren<{ future?: object }>) => (
  <IonReactMemoryRouter initialEntries={['/']} future={future}>
    {children}
  </IonReactMemoryRouter>
);

function renderApp(platform: FakePlatform) {
  return render(<MyApp platform={platform} Router={MemoryRouter} />);
}

const user = { uid: 'u1', phoneNumber: '+962790000001' };
const html = () => document.documentElement;

beforeEach(() => appLocale.reset());
afterEach(() => vi.useRealTimers());

describe('start-up routing', () => {
  it('waits with a placeholder until the sign-in state is known, then offers the language choice in Arabic', async () => {
    const platform = createFakePlatform();
    renderApp(platform);
    expect(await screen.findByTestId('placeholder')).toBeTruthy();
    // An unknown state must not pass for signed out, which would show the language buttons.
    expect(screen.queryByText('English')).toBeNull();

    act(() => platform.auth.emit(null));
    expect(await screen.findByRole('button', { name: 'English' })).toBeTruthy();
    expect(html().dir).toBe('rtl');
    expect(html().lang).toBe('ar');
  });

  it.each([
    ['English', 'What is Darbeen App?', 'ltr', 'en'],
    ['العربية', 'ما هو تطبيق دربين؟', 'rtl', 'ar'],
  ])('turns the root into the introduction after choosing %s', async (button, title, dir, lang) => {
    const platform = createFakePlatform({ known: true });
    renderApp(platform);
    fireEvent.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(html().dir).toBe(dir);
    expect(html().lang).toBe(lang);
  });

  it('shows a signed-in user without a document the introduction in Arabic, whatever was chosen', async () => {
    // English is set first, so the Arabic expected below has to come from the routing and cannot
    // be a locale that was simply left in place.
    appLocale.change({ languageCode: 'en', countryCode: 'EN' });
    const platform = createFakePlatform({ known: true, initialUser: user });
    renderApp(platform);
    expect(await screen.findByRole('heading', { name: 'ما هو تطبيق دربين؟' })).toBeTruthy();
    expect(html().dir).toBe('rtl');
  });

  it('shows the splash for a second in the stored language, then the main page in its place', async () => {
    const platform = createFakePlatform({ known: true, initialUser: user });
    // The key has to equal the user's uid: without a match the user would count as having no
    // document and get the introduction.
    platform.documents.store.set('users', new Map([['u1', { language: 'en', name: 'Sami' }]]));
    renderApp(platform);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(html().dir).toBe('ltr');
    expect(screen.queryByText('Please wait')).toBeNull();
    // The splash may stay for 1000 ms, as long as findBy queries wait by default, so this one
    // needs a longer limit.
    expect(await screen.findByText('Please wait', {}, { timeout: 3000 })).toBeTruthy();
  });

  it('treats a failed read of the document as a missing document', async () => {
    const platform = createFakePlatform({ known: true, initialUser: user });
    platform.documents.failWith = new Error('offline');
    renderApp(platform);
    expect(await screen.findByRole('heading', { name: 'ما هو تطبيق دربين؟' })).toBeTruthy();
  });

  it('ignores the answer of a document read that a newer sign-in state overtook', async () => {
    const platform = createFakePlatform({ known: true, initialUser: user });
    // The stubbed get below puts its promise's resolver here, so the test itself decides when the
    // document read ends.
    let answer: (snapshot: DocumentSnapshot) => void = () => undefined;
    const users = platform.documents.collection('users');
    vi.spyOn(platform.documents, 'collection').mockReturnValue({
      ...users,
      doc: (id?: string) => ({ ...users.doc(id), get: () => new Promise((resolve) => (answer = resolve)) }),
    });
    renderApp(platform);
    await screen.findByTestId('placeholder');

    act(() => platform.auth.emit(null));
    await screen.findByRole('button', { name: 'English' });
    // The answer describes an existing document in English; if it were applied now, it would lead
    // to the splash although the user has signed out.
    act(() => answer({ id: 'u1', exists: true, data: () => ({ language: 'en' }), get: () => 'en' }));

    // findBy keeps looking for 300 ms and rejects when nothing turns up. A single query made at
    // once could pass before a late redraw.
    await expect(screen.findByTestId('splash', {}, { timeout: 300 })).rejects.toThrow();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
  });

  it('after a sign-out from the main page offers the language choice, then the introduction in that language', async () => {
    const platform = createFakePlatform({ known: true, initialUser: user });
    // The stored Arabic differs from the English picked after the sign-out, so the last heading
    // shows that the pick decides.
    platform.documents.store.set('users', new Map([['u1', { language: 'ar' }]]));
    renderApp(platform);
    expect(await screen.findByText('يرجى الانتظار', {}, { timeout: 3000 })).toBeTruthy();

    act(() => platform.auth.emit(null));
    fireEvent.click(await screen.findByRole('button', { name: 'English' }));
    expect(await screen.findByRole('heading', { name: 'What is Darbeen App?' })).toBeTruthy();
  });
});

describe('push notices', () => {
  it('reach a session begun during the visit, stop at sign-out and come once to the next session', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const platform = createFakePlatform({ known: true });
    const show = vi.spyOn(platform.notifications, 'show');
    // Reads the spy's calls anew each time; the body is the third argument of show.
    const shown = () => show.mock.calls.map(([, , body]) => body);
    renderApp(platform);
    await screen.findByRole('button', { name: 'English' });

    // Signed in without a document, as a new user is: the introduction shows, never the splash.
    act(() => platform.auth.emit(user));
    // Waiting for this screen makes sure the app has taken in the sign-in before the message
    // arrives.
    await screen.findByRole('heading', { name: 'ما هو تطبيق دربين؟' });
    await platform.messaging.receiveInForeground({
      messageId: '1',
      notification: { title: 'Darbeen application', body: 'booking appointment with you' },
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(shown()).toEqual(['booking appointment with you']);

    act(() => platform.auth.emit(null));
    await platform.messaging.receiveInForeground({
      messageId: '2',
      notification: { title: 'Darbeen application', body: 'after sign-out' },
    });
    await platform.messaging.receiveInBackground({
      messageId: '3',
      notification: { title: 'Darbeen application', body: 'after sign-out, hidden' },
    });
    // Still the one notice from before the sign-out: neither the foreground nor the background
    // message added to it.
    expect(shown()).toHaveLength(1);

    act(() => platform.auth.emit({ uid: 'u2', phoneNumber: '+962790000002' }));
    await platform.messaging.receiveInForeground({
      messageId: '4',
      notification: { title: 'Darbeen application', body: 'Appointment removed successfully' },
    });
    // The exact list also catches doubles: a listener left over from the first session would show
    // message 4 twice.
    expect(shown()).toEqual(['booking appointment with you', 'Appointment removed successfully']);
    expect(platform.notifications.shown.get(0)?.body).toBe('Appointment removed successfully');
  });
});

describe('the introduction', () => {
  it('offers the back arrow from page 2 on and "Done" on page 3 only, which opens the phone-number screen', async () => {
    const platform = createFakePlatform({ known: true });
    renderApp(platform);
    fireEvent.click(await screen.findByRole('button', { name: 'English' }));
    await screen.findByRole('heading', { name: 'What is Darbeen App?' });

    expect(screen.queryByRole('button', { name: 'Previous page' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(await screen.findByRole('button', { name: 'Previous page' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Page 3' }));
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();

    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    // The attribute's value is compared with its letter case, so "EN" is needed here although the
    // document's lang is the lower-case "en".
    await waitFor(() => expect(document.querySelector('[data-language-code="EN"]')).not.toBeNull());
  });
});
