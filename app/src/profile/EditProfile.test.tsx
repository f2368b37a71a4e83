/*
 * Drives the profile editor inside the whole app, on fake platform services, and checks what it
 * shows, what a save writes and what is left after a failure. `openEditor` puts a user document in
 * the fake store, wraps the users collection so that updates are recorded or made to fail, and
 * renders the app at the editor's route. The cases then act through buttons and boxes found by
 * role, and compare the screen, the recorded updates and the state of the fakes. The message bar
 * and the app's locale outlive a case, so the first is cleared before each one and the second is
 * set at each opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PropsWithChildren } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { snapshotOf, type DocumentData } from '../platform/documents/definitions';
import { downloadUrlOf, PICTURE_FOLDER } from '../platform/files/definitions';
import { NETWORK_FAILED, ServiceError } from '../platform/http';
import { AppSettings } from '../platform/settings';
import { MyApp } from '../root/MyApp';
import { screenPath } from '../root/navigation';
import { appLocale } from '../shell/appLocaleStore';
import { assetUrl } from '../shell/assetUrl';
import { localeFromLanguage } from '../shell/locale';
import { Assets } from '../shell/look';
import { messageBar } from '../shell/messageBar';
import { ME, userData } from '../store/storeTestKit';
import { createFakePlatform, type FakePlatform } from '../test-support/fakes';
import { fakePickedImage } from '../test-support/fakes/fakeImagePicker';

// The real routing follows the sign-in state; the main page it shows when signed in is drawn elsewhere.
vi.mock('../root/MainDarbeenPage', () => ({ MainDarbeenPage: () => <h1>Main page stand-in</h1> }));

// Each case opens the whole app: slow on a loaded machine.
const COMPONENT_TEST_TIMEOUT_MS = 15_000;
/**
 * These are the English texts, so a case that compares with them has to open the app in `en`,
 * which is the default of `openEditor`.
 */
const NO_CONNECTION = 'No internet connection. Please try again.';
const NOT_SAVED = 'Your changes could not be saved. Please try again.';
const NOT_DELETED = 'Your account could not be deleted. Please try again.';

beforeEach(() => {
  // A message left by an earlier case would otherwise be read by `shownMessage` as if the current
  // case had caused it.
  const shown = messageBar.current();
  if (shown) messageBar.dismiss(shown.id);
});
afterEach(async () => {
  // Also takes away the `console.debug` spy that `debugLines` sets, so the lines of one case are
  // not counted in the next.
  vi.restoreAllMocks();
  // A sheet torn down while up leaves the toolkit's "hidden from assistive technology" mark on the next screen.
  const sheets = [...document.querySelectorAll<HTMLIonModalElement>('ion-modal')];
  // The sheets are dismissed inside `act` so that React handles the resulting state changes before
  // the next case. A dismissal that rejects becomes `false`, and so cannot fail a case that has
  // already passed.
  await act(async () => {
    await Promise.all(sheets.map((sheet) => sheet.dismiss().catch(() => false)));
  });
});

/** The diagnostic lines written, which never reach the user. */
const debugLines = () => {
  // The spy starts with this call, so a case must call `debugLines` before the action whose lines
  // it wants. The returned function reads the calls made up to that moment, joining the arguments
  // of each with spaces.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => debug.mock.calls.map((call) => call.map(String).join(' '));
};

interface Opened {
  readonly platform: FakePlatform;
  /** Every update of the user's document that went through, in order. */
  readonly updates: DocumentData[];
  /**
   * Reads the store anew at each call, so it shows the document as it is after the updates, not as
   * it was at opening.
   */
  stored(): DocumentData | undefined;
}

interface OpenOptions {
  /** The language the texts are shown in; the document's own language sets the direction. */
  readonly appLanguage?: 'en' | 'ar';
  /** Fails the update of a document that holds this field. */
  readonly failUpdateOf?: { readonly field: string; readonly error: Error };
  /** Sets the fakes up before the editor opens; any fields it gives go into the document too. */
  readonly configure?: (platform: FakePlatform) => DocumentData | undefined;
}

/** Opens the app on the editor, signed in as ME, with the document `fields` on top of a sign-up document. */
async function openEditor(fields: DocumentData = {}, options: OpenOptions = {}): Promise<Opened> {
  const { appLanguage = 'en', failUpdateOf, configure } = options;
  // Set before rendering, so the first screen is already in the wanted language.
  appLocale.change(localeFromLanguage(appLanguage));
  const platform = createFakePlatform({ known: true, initialUser: ME });
  // Runs before the document is built, so a case can seed a file in the fake store and return its
  // address as `profilePic`.
  const configured = configure?.(platform) ?? {};
  // Later entries win: the default name and phone number give way to `fields`, and those to what
  // `configure` returned.
  const me = userData(ME.uid, { name: 'Rana', phoneNumber: '+962790000001', ...fields, ...configured });
  platform.documents.store.set('users', new Map([[ME.uid, me]]));
  const updates: DocumentData[] = [];
  // The original method is kept, bound to its owner, before it is replaced below; looking it up
  // inside the replacement would make that call itself without end.
  const collection = platform.documents.collection.bind(platform.documents);
  platform.documents.collection = (name) => {
    const reference = collection(name);
    // Other collections are handed on unwrapped, so their updates are neither recorded nor made to
    // fail.
    if (name !== 'users') return reference;
    return {
      ...reference,
      doc(id) {
        const document = reference.doc(id);
        return {
          ...document,
          async update(data) {
            // The test is for the presence of the key, whatever its value. Throwing before the
            // real update leaves both the store and `updates` untouched, as a refused write would.
            if (failUpdateOf && failUpdateOf.field in data) throw failUpdateOf.error;
            await document.update(data);
            // Recorded only after the real update has resolved, so the list never holds a write
            // that failed.
            updates.push(data);
          },
        };
      },
    };
  };
  // The editor is opened with a snapshot of the same data that was put in the store, so the form
  // and the stored document start out equal.
  const args = { userDocument: snapshotOf(ME.uid, me) };
  // Stands in for the app's router: it starts at the editor with its arguments and passes `future`
  // through to the memory router.
  const Router = ({ children, future }: PropsWithChildren<{ future?: object }>) => (
    <IonReactMemoryRouter initialEntries={[screenPath('editProfile', args)]} future={future}>
      {children}
    </IonReactMemoryRouter>
  );
  render(<MyApp platform={platform} Router={Router} />);
  // Accepts the title in either language, so one helper serves all cases. Returning before it
  // appears would let a case look for controls that are not drawn yet.
  await screen.findByRole('heading', { level: 1, name: /^(Profile|الملف الشخصي)$/ });
  return { platform, updates, stored: () => platform.documents.store.get('users')?.get(ME.uid) };
}

const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Save changes' });
const nameBox = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
const roleButton = (name: 'Driver' | 'Passenger') => screen.getByRole('button', { name });
const tick = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });
const shownMessage = () => messageBar.current()?.text;
/**
 * Uses the query that gives null instead of throwing, so a case can assert that the editor was not
 * left.
 */
const mainPage = () => screen.queryByRole('heading', { name: 'Main page stand-in' });
/**
 * Reads the `src` property, which the browser resolves to an absolute address, unlike the
 * attribute as written.
 */
const pictureShown = () =>
  screen.getByRole('button', { name: 'Change profile picture' }).querySelector('img')?.src;

/** Waits for the save to end on the screen: the button takes taps again. */
const saveEnded = () => waitFor(() => expect(saveButton().disabled).toBe(false));

describe('what the editor shows', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  it.each([
    {
      language: 'ar',
      gender: 'Female',
      direction: 'rtl',
      title: 'الملف الشخصي',
      genderTick: 'إظهار ملفي الشخصي للإناث فقط',
      hideTick: 'إخفاء ملفي الشخصي',
    },
    // Any writing of Arabic runs right to left.
    {
      language: 'AR',
      gender: 'Male',
      direction: 'rtl',
      title: 'الملف الشخصي',
      genderTick: 'إظهار ملفي الشخصي للذكور فقط',
      hideTick: 'إخفاء ملفي الشخصي',
    },
    {
      language: 'en',
      gender: 'Male',
      direction: 'ltr',
      title: 'Profile',
      genderTick: 'Show my profile for males only',
      hideTick: 'Hide my profile',
    },
  ] as const)(
    'a document in "$language" of a $gender user runs $direction, with the tick of that gender',
    async ({ language, gender, direction, title, genderTick, hideTick }) => {
      // One tick starts set and the other clear, so a form that mixed up the two fields would
      // fail.
      await openEditor(
        { language, gender, type: 'rider', showForMyGender: true, invisible: false },
        { appLanguage: language === 'en' ? 'en' : 'ar' },
      );
      const heading = screen.getByRole('heading', { level: 1, name: title });
      // Takes the nearest element around the title that sets a direction, so a different one
      // further out does not matter.
      expect(heading.closest('[dir]')?.getAttribute('dir')).toBe(direction);
      expect(tick(genderTick).checked).toBe(true);
      expect(tick(hideTick).checked).toBe(false);
      const pressed = screen.getAllByRole('button', { pressed: true });
      // Comparing the whole list proves two things: the stored `rider` selects the passenger
      // button, and the driver button is not pressed as well.
      expect(pressed.map((button) => button.textContent)).toEqual([language === 'en' ? 'Passenger' : 'راكب']);
      // The phone number and the gender are shown as stored, and only the name can be typed in.
      expect(screen.getByText('+962790000001').tagName).toBe('BDI');
      // A `bdi` element isolates its text from the direction around it; without it a leading plus
      // sign or Latin letters could be moved about in a right-to-left page.
      expect(screen.getByText(gender).tagName).toBe('BDI');
      expect(screen.getAllByRole('textbox')).toHaveLength(1);
    },
  );

  const STORED_PICTURE = `${AppSettings.pictureUrlPrefix}abc?alt=media&token=t`;
  // Made absolute against the page's address because `pictureShown` returns absolute addresses; a
  // relative one would never match.
  const PLACEHOLDER = new URL(assetUrl(Assets.emptyImage), window.location.href).href;
  it.each([
    ['no stored picture', '', PLACEHOLDER],
    ['only spaces', '  ', PLACEHOLDER],
    ['a stored picture', STORED_PICTURE, STORED_PICTURE],
  ])('with %s shows the right picture', async (_, profilePic, shown) => {
    await openEditor({ profilePic });
    expect(pictureShown()).toBe(shown);
  });
});

describe('saving', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  it('without any change writes nothing and opens a fresh main page', async () => {
    const { updates, platform } = await openEditor();
    fireEvent.click(saveButton());
    expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();
    // An untouched form must not send the stored values back, not even as an update that changes
    // nothing.
    expect(updates).toEqual([]);
    expect(platform.files.objects.size).toBe(0);
    // The whole stack is replaced: the editor is gone, not just hidden under the main page.
    await waitFor(() => expect(document.querySelector('.edit-profile')).toBeNull());
  });

  it('stores each changed item with an update of its own, in order, the name as typed', async () => {
    const { updates, stored } = await openEditor({
      type: 'driver',
      showForMyGender: false,
      invisible: false,
    });
    // The taps go in the reverse of the expected order of writing, which shows that the order
    // comes from the save and not from what the user touched first.
    fireEvent.click(tick('Hide my profile'));
    fireEvent.click(tick('Show my profile for males only'));
    fireEvent.click(roleButton('Passenger'));
    // Without its spaces the name has three letters, enough to be accepted, yet it must be stored
    // with the spaces.
    fireEvent.change(nameBox(), { target: { value: ' Abd ' } });
    fireEvent.click(saveButton());
    expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();
    expect(updates).toEqual([
      { name: ' Abd ' },
      { type: 'rider' },
      { showForMyGender: true },
      { invisible: true },
    ]);
    expect(stored()).toMatchObject({ name: ' Abd ', type: 'rider', showForMyGender: true, invisible: true });
  });

  it('pressing the role already selected writes it again', async () => {
    const { updates } = await openEditor({ type: 'driver' });
    // The tap itself marks the role as chosen, with no comparison against the stored value; a save
    // without any tap writes no role.
    fireEvent.click(roleButton('Driver'));
    fireEvent.click(saveButton());
    expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();
    expect(updates).toEqual([{ type: 'driver' }]);
  });

  it('refuses a name of two letters, spaces around it not counted, and writes nothing after it', async () => {
    const { updates } = await openEditor({ type: 'driver' });
    fireEvent.click(roleButton('Passenger'));
    // Six characters as typed, but two once the spaces are dropped, so it is refused. The role was
    // changed as well, to show that the refusal stops the later items too.
    fireEvent.change(nameBox(), { target: { value: '  Ab  ' } });
    fireEvent.click(saveButton());
    await saveEnded();
    expect(shownMessage()).toBe('Please insert your name');
    expect(updates).toEqual([]);
    expect(mainPage()).toBeNull();
    // The refusal leaves the form as it was, outer spaces and chosen role included, so the user
    // can correct the name and save again.
    expect(nameBox().value).toBe('  Ab  ');
    expect(roleButton('Passenger').getAttribute('aria-pressed')).toBe('true');
  });

  // A null outcome stands for a cancelled pick and leaves no diagnostic line; an error leaves one,
  // but neither shows in the picture.
  it.each([
    ['cancelled', null, []],
    ['failed', new Error('unreadable file'), ['picking a picture failed: unreadable file']],
  ])('a pick that was %s changes nothing: no upload, no deletion', async (_, outcome, logged) => {
    const lines = debugLines();
    let oldAddress = '';
    const { updates, platform } = await openEditor(
      {},
      {
        configure: (fake) => {
          // The address exists only once the fake has stored the file, so it is caught in an outer
          // variable for the later comparison.
          oldAddress = fake.files.seed();
          fake.imagePicker.next.push(outcome);
          return { profilePic: oldAddress };
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(platform.imagePicker.requests).toEqual([{ quality: 5 }]));
    // For the cancelled pick this holds at once, since no line is expected. The same check after
    // the save catches a line that comes later.
    await waitFor(() => expect(lines()).toEqual(logged));
    expect(pictureShown()).toBe(oldAddress);
    fireEvent.click(saveButton());
    expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();
    expect(updates).toEqual([]);
    // The seeded file must be the only one left: a second entry would mean an upload, an empty
    // list a deletion.
    expect([...platform.files.objects.values()].map((object) => object.label)).toEqual([
      `${PICTURE_FOLDER}/seeded.jpg`,
    ]);
    expect(lines()).toEqual(logged);
  });
});

describe('a new picture', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  /** The editor of a user with a stored picture, the gallery giving `picked` next. */
  async function withStoredPicture(options: OpenOptions = {}) {
    let oldAddress = '';
    const opened = await openEditor(
      {},
      {
        ...options,
        // Comes after the spread, so it replaces the caller's `configure` and calls it itself once
        // the old picture is seeded. What the caller's returns is dropped, so fields for the
        // document cannot be given that way.
        configure: (platform) => {
          oldAddress = platform.files.seed();
          platform.imagePicker.next.push(fakePickedImage('IMG_0042.JPG'));
          options.configure?.(platform);
          return { profilePic: oldAddress };
        },
      },
    );
    // Nothing has been uploaded yet, so the first path in the store is that of the seeded picture.
    const [oldPath] = [...opened.platform.files.objects.keys()];
    return { ...opened, oldAddress, oldPath: oldPath ?? '' };
  }

  const newObjects = (platform: FakePlatform, oldPath: string) =>
    [...platform.files.objects].filter(([path]) => path !== oldPath);

  it('is shown at once, stored under a name of its own, its address stored, and only then the old one deleted', async () => {
    const lines = debugLines();
    const { platform, updates, oldPath, oldAddress } = await withStoredPicture();
    expect(pictureShown()).toBe(oldAddress);
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    // A data address shows that the preview comes from the picked image itself, before anything is
    // saved.
    await waitFor(() => expect(pictureShown()).toMatch(/^data:image\/jpeg;base64,/));
    expect(platform.imagePicker.requests).toEqual([{ quality: 5 }]);
    fireEvent.click(saveButton());
    expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();

    // Splitting off the rest and expecting it to be empty proves that exactly one object was
    // added.
    const [added, ...more] = newObjects(platform, oldPath);
    expect(more).toEqual([]);
    const [newPath, object] = added ?? ['', undefined];
    // The stored name is the user's id, a dash, 24 hexadecimal digits and `.jpg`; the gallery's
    // own name, `IMG_0042.JPG`, must not appear in it.
    expect(object?.label).toMatch(new RegExp(`^${PICTURE_FOLDER}/${ME.uid}-[0-9a-f]{24}\\.jpg$`));
    // The expected address is rebuilt from the path and token of the stored object, so the
    // document must point at the very file that was uploaded.
    const newAddress = downloadUrlOf(AppSettings.servicesUrl, 'darbeen', newPath, object?.token ?? '');
    expect(updates).toEqual([{ profilePic: newAddress }]);
    // The old object is named in its address after the folder's beginning, up to the "?".
    const oldName = oldAddress.slice(AppSettings.pictureUrlPrefix.length).split('?')[0];
    // Waited for on its own, because the main page may appear before the deletion has ended.
    await waitFor(() => expect(platform.files.objects.has(oldPath)).toBe(false));
    expect(lines()).toEqual([`Successfully deleted ${oldName} storage item`]);
  });

  // The two rows stop the save at different steps, storing the file and writing its address. They
  // also show how the message is chosen: `NETWORK_FAILED` gives the connection text, another
  // service error the general one, while the error's own text goes only to the diagnostic line.
  it.each<{ name: string; options: OpenOptions; message: string; logged: string }>([
    {
      name: 'the upload fails',
      options: {
        configure: (platform) => {
          platform.files.failWith = new ServiceError(413, 'too-large', 'the picture is too large');
        },
      },
      message: NOT_SAVED,
      logged: 'saveProfile failed: the picture is too large',
    },
    {
      name: 'the document cannot take its address',
      options: {
        failUpdateOf: { field: 'profilePic', error: new ServiceError(0, NETWORK_FAILED, 'offline') },
      },
      message: NO_CONNECTION,
      logged: 'saveProfile failed: offline',
    },
  ])('keeps the old picture when $name, says so and stays', async ({ options, message, logged }) => {
    const lines = debugLines();
    const { platform, updates, oldPath, oldAddress, stored } = await withStoredPicture(options);
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(pictureShown()).toMatch(/^data:/));
    fireEvent.change(nameBox(), { target: { value: 'Rana Haddad' } });
    fireEvent.click(saveButton());
    await saveEnded();
    expect(shownMessage()).toBe(message);
    expect(platform.files.objects.has(oldPath)).toBe(true);
    expect(stored()?.profilePic).toBe(oldAddress);
    // The new name is valid, yet it was not written either: the picture comes before the name, and
    // its failure ends the save.
    expect(updates).toEqual([]);
    expect(mainPage()).toBeNull();
    // The picked picture stays in view although it was not stored, so the user can save again
    // without picking it anew.
    expect(pictureShown()).toMatch(/^data:/);
    expect(nameBox().value).toBe('Rana Haddad');
    expect(lines()).toEqual([logged]);
  });

  it('stays stored when the name is refused after it, and is not uploaded again by the next save', async () => {
    // Called only to keep the console quiet; the lines are not read here.
    debugLines();
    const { platform, updates, oldPath } = await withStoredPicture();
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(pictureShown()).toMatch(/^data:/));
    fireEvent.change(nameBox(), { target: { value: 'Al' } });
    fireEvent.click(saveButton());
    await saveEnded();
    expect(shownMessage()).toBe('Please insert your name');
    // Only the keys are compared, since the picture's address holds a generated name. The picture
    // is written before the name is checked, so the refusal of `Al` does not undo it.
    expect(updates.map((update) => Object.keys(update))).toEqual([['profilePic']]);

    fireEvent.change(nameBox(), { target: { value: 'Ali' } });
    fireEvent.click(saveButton());
    expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();
    // The second save adds the name alone. A second `profilePic` entry would mean that the editor
    // had forgotten that the picture was already stored.
    expect(updates.map((update) => Object.keys(update))).toEqual([['profilePic'], ['name']]);
    expect(newObjects(platform, oldPath)).toHaveLength(1);
  });
});

describe('a failing save', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  it.each([
    { name: 'no connection', error: new ServiceError(0, NETWORK_FAILED, 'offline'), message: NO_CONNECTION },
    {
      name: 'a refusal',
      error: new ServiceError(500, 'internal', 'the database is down'),
      message: NOT_SAVED,
    },
  ])('$name: says so, keeps everything typed and chosen, and stays', async ({ error, message }) => {
    const lines = debugLines();
    // Only the update holding `type` fails, which puts the failure in the middle of the save: the
    // name comes before it and the hide tick after it.
    const { updates } = await openEditor({ type: 'driver' }, { failUpdateOf: { field: 'type', error } });
    fireEvent.change(nameBox(), { target: { value: 'Rana H' } });
    fireEvent.click(roleButton('Passenger'));
    fireEvent.click(tick('Hide my profile'));
    fireEvent.click(saveButton());
    await saveEnded();
    expect(shownMessage()).toBe(message);
    expect(mainPage()).toBeNull();
    // The name went through before the role failed; nothing after the role was tried.
    expect(updates).toEqual([{ name: 'Rana H' }]);
    expect(nameBox().value).toBe('Rana H');
    expect(roleButton('Passenger').getAttribute('aria-pressed')).toBe('true');
    expect(tick('Hide my profile').checked).toBe(true);
    expect(lines()).toEqual([`saveProfile failed: ${error.message}`]);
  });

  it('the form is disabled while saving, so a second tap writes nothing again', async () => {
    const { updates } = await openEditor();
    fireEvent.change(nameBox(), { target: { value: 'Rana H' } });
    fireEvent.click(saveButton());
    // Checked straight after the tap, with no waiting in between, so the form must be locked from
    // the start of the save and not only once a write is under way.
    expect(saveButton().disabled).toBe(true);
    expect(nameBox().disabled).toBe(true);
    fireEvent.click(saveButton());
    expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();
    expect(updates).toEqual([{ name: 'Rana H' }]);
  });
});

describe('deleting the account', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  async function openSheet() {
    fireEvent.click(screen.getByRole('button', { name: /^(Delete My Account|حذف حسابي)$/ }));
    // Waits for the sheet, which is not there yet when the tap returns.
    return screen.findByTestId('delete-account-sheet');
  }

  // The columns are the document's language, the app's language, the direction, the title and the
  // confirming button. The texts follow the second and the direction the first, which the `EN` row
  // separates: English texts running right to left.
  it.each([
    ['en', 'en', 'ltr', 'confirm deletion', 'Yes'],
    ['ar', 'ar', 'rtl', 'تأكيد الحذف', 'نعم'],
    // Only exactly "en" runs left to right here.
    ['EN', 'en', 'rtl', 'confirm deletion', 'Yes'],
  ] as const)(
    'a document in "%s" gets the sheet in %s texts, running %s',
    async (language, app, dir, title, yes) => {
      await openEditor({ language }, { appLanguage: app });
      const sheet = await openSheet();
      expect(sheet.getAttribute('dir')).toBe(dir);
      expect(within(sheet).getByRole('heading', { name: title })).toBeTruthy();
      expect(within(sheet).getByRole('button', { name: yes })).toBeTruthy();
    },
  );

  it('confirming asks the services once, even when tapped twice, and the signed-out app shows the language choice', async () => {
    const { platform } = await openEditor();
    const sheet = await openSheet();
    const confirm = within(sheet).getByRole('button', { name: 'Yes' });
    // Both taps come without waiting in between, so the second arrives before the services can
    // have answered the first.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(await screen.findByRole('button', { name: 'English' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'العربية' })).toBeTruthy();
    // The fake counts the requests, so a second one would show here even if the screen looked the
    // same.
    expect(platform.auth.deleteAccountCalls).toBe(1);
    expect(platform.auth.currentUser).toBeNull();
    expect(mainPage()).toBeNull();
  });

  it.each([
    { name: 'no connection', error: new ServiceError(0, NETWORK_FAILED, 'offline'), message: NO_CONNECTION },
    { name: 'a refusal', error: new ServiceError(500, 'internal', 'could not delete'), message: NOT_DELETED },
  ])('$name: says so, and the user stays signed in on the editor', async ({ error, message }) => {
    const lines = debugLines();
    const { platform } = await openEditor(
      {},
      {
        configure: (fake) => {
          // Set before the app is rendered, so the first request for deletion already meets the
          // failure.
          fake.auth.deleteAccountFailure = error;
        },
      },
    );
    const sheet = await openSheet();
    const confirm = within(sheet).getByRole<HTMLButtonElement>('button', { name: 'Yes' });
    fireEvent.click(confirm);
    await waitFor(() => expect(shownMessage()).toBe(message));
    // The button must take taps again after the failure; if it stayed disabled, the open sheet
    // would offer no way to retry.
    await waitFor(() => expect(confirm.disabled).toBe(false));
    // A failed deletion must not sign the user out, or they would lose access to an account that
    // still exists.
    expect(platform.auth.currentUser).toEqual(ME);
    expect(platform.auth.deleteAccountCalls).toBe(1);
    // Under the sheet, which stays up for another try.
    expect(screen.getByRole('heading', { level: 1, name: 'Profile', hidden: true })).toBeTruthy();
    expect(lines()).toEqual([`deleteAccount failed: ${error.message}`]);
  });
});
