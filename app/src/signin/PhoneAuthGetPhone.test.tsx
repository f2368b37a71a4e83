/*
 * Mounts the whole app at the phone-number route and works it as a user would, through labels,
 * roles and button names, from the empty form to the stored user document. Each test opens the
 * screen on a fake platform, fills the form and submits it, then looks at the message bar, the
 * calls made to the phone sign-in and the documents written. Failures are staged by replacing
 * single methods of the fake. The message bar and the locale live outside the rendered tree, so
 * the bar is cleared before each test and the locale is set before each render.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { PropsWithChildren } from 'react';
import { MyApp } from '../root/MyApp';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage } from '../shell/locale';
import { messageBar } from '../shell/messageBar';
import { createFakePlatform, type FakePlatform } from '../test-support/fakes';

/**
 * The full number is the calling code +962 followed by the nine local digits; the form is given
 * the local part and the service must receive the full one.
 */
const NUMBER = { local: '790000011', full: '+962790000011', code: '123456' };

/** The phone-number screen as the introduction opens it, in the language chosen before. */
async function openPhoneScreen(
  languageCode: 'EN' | 'AR',
  platform: FakePlatform = createFakePlatform({ known: true }),
) {
  // Set before rendering, so that the first texts drawn are already in the language under test.
  appLocale.change(localeFromLanguage(languageCode));
  platform.auth.codes.set(NUMBER.full, NUMBER.code);
  // Read at each call, since the user signs in only later in the test.
  platform.documents.caller = () => platform.auth.currentUser;
  // The app takes its router as a component, which lets a memory router start directly at the
  // phone route; the future settings the app passes are handed through.
  const Router = ({ children, future }: PropsWithChildren<{ future?: object }>) => (
    <IonReactMemoryRouter initialEntries={[`/sign-in/phone/${languageCode}`]} future={future}>
      {children}
    </IonReactMemoryRouter>
  );
  render(<MyApp platform={platform} Router={Router} />);
  // The first screen of a file waits for the toolkit and the lazily loaded screen.
  await screen.findByRole(
    'button',
    { name: languageCode === 'EN' ? 'Sign in' : 'تسجيل الدخول' },
    { timeout: 5000 },
  );
  // The same object the app was rendered with, so a spy or replacement put on it afterwards still
  // takes effect.
  return platform;
}

/**
 * A change event sets the whole value, so typing into a filled field replaces its text instead of
 * adding to it.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const bar = () => messageBar.current();

/** Fills the English form with a valid Jordanian sign-up. */
function fillEnglishForm(name = 'Lina', phone = NUMBER.local) {
  // Country is left at the preset Jordan, and the check box at its initial state; the Passenger
  // choice is stored as the type rider.
  type(screen.getByLabelText('Name'), name);
  type(screen.getByLabelText('Phone number'), phone);
  fireEvent.click(screen.getByRole('button', { name: 'Female' }));
  fireEvent.click(screen.getByRole('button', { name: 'Passenger' }));
}

// The bar outlives a rendered screen, and some tests expect none at all.
beforeEach(() => messageBar.dismiss(bar()?.id ?? 0));

describe('the phone-number form', () => {
  it.each([
    ['EN', 'Please insert your name'],
    ['AR', 'يرجى إدخال اسمك'],
  ] as const)(
    'in %s refuses an empty form with the screens’ bar and sends nothing',
    async (language, text) => {
      const platform = await openPhoneScreen(language);
      const verify = vi.spyOn(platform.auth, 'verifyPhoneNumber');
      fireEvent.click(screen.getByRole('button', { name: language === 'EN' ? 'Sign in' : 'تسجيل الدخول' }));
      // Read straight after the click without waiting: the form is checked within the submit
      // itself, before anything is requested.
      expect(bar()).toMatchObject({ text, look: 'screens' });
      expect(verify).not.toHaveBeenCalled();
    },
  );

  it('tells about the role before a number of the wrong length', async () => {
    await openPhoneScreen('EN');
    type(screen.getByLabelText('Name'), 'Lina');
    // Both the role and the number are wrong at this point. The first tap must name the role, and
    // only once Driver is chosen does the four-digit number get its turn.
    type(screen.getByLabelText('Phone number'), '7900');
    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(bar()?.text).toBe('Please select role');
    fireEvent.click(screen.getByRole('button', { name: 'Driver' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(bar()?.text).toBe('Please insert your phone number correctly');
  });

  it('works the gender buttons as a radio pair, with the check box worded for the chosen gender', async () => {
    await openPhoneScreen('EN');
    // The check box speaks of the chosen gender, so it is absent until there is one.
    expect(screen.queryByRole('checkbox')).toBeNull();
    const male = screen.getByRole('button', { name: 'Male' });
    const female = screen.getByRole('button', { name: 'Female' });

    fireEvent.click(male);
    // The second tap on the same button must leave it pressed, unlike a toggle.
    fireEvent.click(male);
    expect([male.getAttribute('aria-pressed'), female.getAttribute('aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show my profile for males only' }));

    fireEvent.click(female);
    expect([male.getAttribute('aria-pressed'), female.getAttribute('aria-pressed')]).toEqual([
      'false',
      'true',
    ]);
    // Looked up again by its new wording; the tick set while Male was chosen must survive the
    // change to Female.
    const checkBox = screen.getByRole('checkbox', { name: 'Show my profile for females only' });
    expect((checkBox as HTMLInputElement).checked).toBe(true);
  });

  it('changes flag, calling code and hint with the country picked in the sheet, keeping the typed number', async () => {
    const platform = await openPhoneScreen('EN');
    const verify = vi.spyOn(platform.auth, 'verifyPhoneNumber');
    const phone = screen.getByLabelText('Phone number');
    expect(phone.getAttribute('placeholder')).toBe('785423099');
    // Nine digits, as many as Jordan's sample number but one fewer than Egypt's 1001234567. The
    // same text is therefore refused once Egypt is picked, and ten digits then go out as +20
    // followed by 1000000012.
    fillEnglishForm('Lina', '100000001');

    fireEvent.click(screen.getByRole('button', { name: 'Country: Jordan +962' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select country' });
    // Searched within the sheet, so that a button of the form behind it cannot match.
    fireEvent.click(within(sheet).getByRole('button', { name: /Egypt/ }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country: Egypt +20' })).toBeTruthy();
    expect(phone.getAttribute('placeholder')).toBe('1001234567');
    // Picking a country swaps the hint and the calling code, while the text already typed stays.
    expect((phone as HTMLInputElement).value).toBe('100000001');

    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(bar()?.text).toBe('Please insert your phone number correctly');
    type(phone, '1000000012');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(verify).toHaveBeenCalledWith('+201000000012', expect.anything()));
  });

  it.each([
    ['AR', 'بتسجيل دخولك', 'privacy-policy.html'],
    ['EN', 'By signing in', 'privacy-policy-en.html'],
  ] as const)(
    'in %s opens the privacy page of that language outside the app',
    async (language, words, page) => {
      const platform = await openPhoneScreen(language);
      fireEvent.click(screen.getByRole('link', { name: new RegExp(words) }));
      // The page is opened asynchronously after the click, so the record is awaited before its
      // content is compared.
      await waitFor(() => expect(platform.launcher.opened).toHaveLength(1));
      expect(platform.launcher.opened[0]).toEqual({
        url: expect.stringMatching(new RegExp(`/site/${page}$`)),
        options: { external: true },
      });
    },
  );

  it.each([
    ['Eastern Arabic', '٧٩٠٠٠٠٠١١'],
    ['Persian', '۷۹۰۰۰۰۰۱۱'],
    ['mixed', '٧9۰٠٠٠٠١1'],
  ])('in AR takes a number typed in %s digits as the Western number it is', async (_, typed) => {
    const platform = await openPhoneScreen('AR');
    const verify = vi.spyOn(platform.auth, 'verifyPhoneNumber');
    // The three rows spell one number: in the mixed one, 7 and 9 are followed by a Persian zero,
    // four Eastern Arabic zeros and two ones in different scripts, giving 790000011.
    type(screen.getByLabelText('الاسم'), 'لينا');
    type(screen.getByLabelText('رقم الهاتف'), typed);
    fireEvent.click(screen.getByRole('button', { name: 'أنثى' }));
    fireEvent.click(screen.getByRole('button', { name: 'راكب' }));
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));

    expect(await screen.findByLabelText('رمز التحقق')).toBeTruthy();
    // The conversion has to happen before the calling code is put in front, as the service is
    // given Western digits throughout.
    expect(verify).toHaveBeenCalledWith(NUMBER.full, expect.anything());
  });

  it('does nothing when no browser can open the privacy page', async () => {
    const platform = await openPhoneScreen('EN');
    platform.launcher.canOpenUrl = () => false;
    const open = vi.spyOn(platform.launcher, 'open');
    fireEvent.click(screen.getByRole('link', { name: /By signing in/ }));
    await waitFor(() => expect(open).not.toHaveBeenCalled());
    expect(bar()).toBeNull();
  });
});

describe('from the form to the new user’s document', () => {
  it('signs up with a code typed in Eastern Arabic digits and stores what the form said', async () => {
    const platform = await openPhoneScreen('EN');
    // The blanks around the name are kept on purpose, to show that the document holds the name
    // exactly as typed.
    fillEnglishForm('  Lina  ');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show my profile for females only' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));

    const code = await screen.findByLabelText('Verification code');
    // This value lets a phone's keyboard offer the code from the message.
    expect(code.getAttribute('autocomplete')).toBe('one-time-code');
    // Each of these digits is one character, so the text passes the length check of six before it
    // is converted to 123456.
    type(code, '١٢٣٤٥٦');
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));

    await waitFor(() => expect(platform.documents.store.get('users')?.size).toBe(1));
    const uid = platform.auth.currentUser?.uid ?? '';
    // The token was not on the form: it is fetched after the sign-in, just before the user is
    // handed to the store. The sign-in id is filled in at that stage too.
    expect(platform.documents.store.get('users')?.get(uid)).toMatchObject({
      name: '  Lina  ',
      phoneNumber: NUMBER.full,
      country: 'JO',
      gender: 'Female',
      type: 'rider',
      language: 'en',
      showForMyGender: true,
      token: 'device-token-1',
      userID: uid,
    });
    expect(platform.messaging.topics).toEqual(['JO']);
  });

  it('signs in at once, without the code view, when the platform verifies the number by itself', async () => {
    const platform = createFakePlatform({ known: true });
    // Taken out before the method is replaced; calling it through the platform inside the
    // replacement would call the replacement again without end.
    const { verifyPhoneNumber } = platform.auth;
    // Reads the SMS itself: the code it would have shown is turned straight into a credential.
    platform.auth.verifyPhoneNumber = (phone, callbacks) =>
      verifyPhoneNumber(phone, {
        ...callbacks,
        // The screen's own codeSent is not called, so the code view has no reason to appear, and
        // the ready credential leads to the sign-in.
        codeSent: (id) => callbacks.verificationCompleted({ verificationId: id, smsCode: NUMBER.code }),
      });
    await openPhoneScreen('EN', platform);
    fillEnglishForm();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));

    await waitFor(() => expect(platform.documents.store.get('users')?.size).toBe(1));
    expect(screen.queryByLabelText('Verification code')).toBeNull();
  });

  it('sends nothing for five digits, and lets the user correct a wrong code', async () => {
    const platform = await openPhoneScreen('AR');
    type(screen.getByLabelText('الاسم'), 'لينا');
    type(screen.getByLabelText('رقم الهاتف'), NUMBER.local);
    fireEvent.click(screen.getByRole('button', { name: 'أنثى' }));
    fireEvent.click(screen.getByRole('button', { name: 'راكب' }));
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    const code = await screen.findByLabelText('رمز التحقق');
    const signIn = vi.spyOn(platform.auth, 'signInWithCredential');

    // Five characters end the submit before the service is reached, and without a message.
    type(code, '12345');
    fireEvent.click(screen.getByRole('button', { name: 'تحقق' }));
    expect(signIn).not.toHaveBeenCalled();

    // Six characters pass the length check, so this wrong code does reach the service and is
    // refused there.
    type(code, '123450');
    fireEvent.click(screen.getByRole('button', { name: 'تحقق' }));
    await waitFor(() => expect(bar()).toMatchObject({ look: 'signIn', text: expect.stringMatching(/رمز/) }));
    // The code view stays open with the text in it, so one digit can be corrected without asking
    // for a new message.
    expect((code as HTMLInputElement).value).toBe('123450');

    type(code, NUMBER.code);
    fireEvent.click(screen.getByRole('button', { name: 'تحقق' }));
    await waitFor(() => expect(platform.documents.store.get('users')?.size).toBe(1));
  });
});

describe('the waiting screen over the form', () => {
  // Longer than the waiting screen takes to load, so a screen left open would be showing by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 800));

  it.each([
    ['the code is sent', 'Verify'],
    ['the request fails', 'Sign in'],
  ])('closes when %s before it has finished opening', async (_, button) => {
    const platform = createFakePlatform({ known: true });
    // Only the failing row needs a replacement; in the other, the fake sends the code as usual.
    if (button === 'Sign in') {
      platform.auth.verifyPhoneNumber = async (_, callbacks) =>
        callbacks.verificationFailed({ code: 'too-many-requests', message: 'slow down' });
    }
    await openPhoneScreen('EN', platform);
    fillEnglishForm();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // A fixed wait is needed because the waiting screen is absent at first anyway: checking at
    // once would pass even if it opened a moment later and stayed.
    await settle();
    expect(screen.queryByTestId('waiting-page')).toBeNull();
    // The button tells which view is left: Verify belongs to the code view, Sign in to the form.
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});

describe('a verification request that fails', () => {
  it.each([
    ['EN', 'invalid-phone-number', 'This phone number cannot receive a code. Please check it and try again.'],
    ['EN', 'too-many-requests', 'Too many attempts. Please wait a few minutes and try again.'],
    ['EN', 'network-request-failed', 'No internet connection. Please check your connection and try again.'],
    ['EN', 'sms-unavailable', 'The verification code could not be sent. Please try again.'],
    [
      'AR',
      'invalid-phone-number',
      'لا يمكن إرسال رمز إلى رقم الهاتف هذا. يرجى التحقق منه والمحاولة مرة أخرى.',
    ],
    ['AR', 'too-many-requests', 'محاولات كثيرة. يرجى الانتظار بضع دقائق ثم المحاولة مرة أخرى.'],
    ['AR', 'network-request-failed', 'لا يوجد اتصال بالإنترنت. يرجى التحقق من اتصالك والمحاولة مرة أخرى.'],
    ['AR', 'sms-unavailable', 'تعذّر إرسال رمز التحقق. يرجى المحاولة مرة أخرى.'],
  ] as const)(
    'in %s, %s: back on the form with its fields, and the sign-in bar says why',
    async (language, code, text) => {
      const platform = createFakePlatform({ known: true });
      // The failure is reported through the callback while the request itself resolves, as opposed
      // to a request that rejects. The code picks the text of the bar; the message is not what the
      // user reads.
      platform.auth.verifyPhoneNumber = async (_, callbacks) =>
        callbacks.verificationFailed({ code, message: code });
      await openPhoneScreen(language, platform);
      const english = language === 'EN';
      const name = screen.getByLabelText(english ? 'Name' : 'الاسم');
      type(name, 'Lina');
      type(screen.getByLabelText(english ? 'Phone number' : 'رقم الهاتف'), NUMBER.local);
      fireEvent.click(screen.getByRole('button', { name: english ? 'Female' : 'أنثى' }));
      fireEvent.click(screen.getByRole('button', { name: english ? 'Passenger' : 'راكب' }));
      fireEvent.click(screen.getByRole('button', { name: english ? 'Sign in' : 'تسجيل الدخول' }));

      await waitFor(() => expect(bar()).toMatchObject({ text, look: 'signIn' }));
      const form = await screen.findByRole('button', { name: english ? 'Sign in' : 'تسجيل الدخول' });
      expect(form).toBeTruthy();
      // The form was out of use during the request, so its name and pressed gender show that its
      // state was kept and not started afresh.
      expect((screen.getByLabelText(english ? 'Name' : 'الاسم') as HTMLInputElement).value).toBe('Lina');
      expect(
        screen.getByRole('button', { name: english ? 'Female' : 'أنثى' }).getAttribute('aria-pressed'),
      ).toBe('true');
      // The waiting screen may still be closing when the bar appears, hence the wait for it to go.
      await waitFor(() => expect(screen.queryByTestId('waiting-page')).toBeNull());
    },
  );

  it('also brings the form back when the request cannot even start', async () => {
    const platform = createFakePlatform({ known: true });
    // No callback is called here, so the rejected promise is the only sign of failure. Without an
    // error code to choose by, the bar shows the same general text as for sms-unavailable.
    platform.auth.verifyPhoneNumber = () => Promise.reject(new Error('no adapter'));
    await openPhoneScreen('EN', platform);
    fillEnglishForm();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() =>
      expect(bar()?.text).toBe('The verification code could not be sent. Please try again.'),
    );
    expect(
      (await screen.findByLabelText('Name')).getAttribute('value') ??
        (screen.getByLabelText('Name') as HTMLInputElement).value,
    ).toBe('Lina');
  });
});
