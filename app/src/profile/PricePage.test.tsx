/*
 * Checks the price page in both directions: from a user's document to the table on screen, and
 * from typed fields back to the stored document. renderPage seeds a user in a test store and draws
 * the page with a snapshot of the same data, or with none, and table() reads the fields back as
 * pairs of text and currency. The saving cases then type, press a button, look at the message bar
 * straight away and wait for the write. The locale is shared module state, and it decides the
 * names by which the queries find things.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Price } from '@darbeen/records';
import { PlatformProvider } from '../platform';
import { snapshotOf, type DocumentData } from '../platform/documents/definitions';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage } from '../shell/locale';
import { messageBar } from '../shell/messageBar';
import { ME, storeTestbed, userData } from '../store/storeTestKit';
import { PricePage } from './PricePage';
import { UNSET_PRICE_HINT } from './PricePageWidgets';

// The Arabic case changes the shared locale, and the other cases look fields up by their English
// names, so it is set again before each one.
beforeEach(() => appLocale.change(localeFromLanguage('en')));

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
/**
 * Must follow the order of the table's rows, since table() is read by position: kind i fills
 * entries 2i (weekly) and 2i + 1 (daily).
 */
const KINDS = ['Departure only', 'Return only', 'Round trip'];
/**
 * A field is named by its row header followed by its column header, so 'Round trip' and 'Daily'
 * find the field 'Round trip Daily'.
 */
const priceBox = (kind: string, period: 'Weekly' | 'Daily') =>
  screen.getByRole<HTMLInputElement>('textbox', { name: `${kind} ${period}` });

/** Each field's text and the currency shown after it, in table order. */
function table() {
  // flatMap removes one level of nesting, so three kinds by two periods come out as six pairs and
  // not as three groups.
  return KINDS.flatMap((kind) =>
    (['Weekly', 'Daily'] as const).map((period) => {
      const box = priceBox(kind, period);
      // The currency is an element beside the input that is absent when not shown; absence is read
      // as an empty text so that the pairs can be compared whole.
      return [
        box.value,
        box.parentElement?.querySelector('[data-testid="currency-suffix"]')?.textContent ?? '',
      ];
    }),
  );
}

/** The page as the profile opens it, or (`isEditing` false) as the last step of the first set-up. */
function renderPage(fields: DocumentData | null, isEditing = true) {
  const bed = storeTestbed();
  // Null fields stay null here and reach the page as a null document, as in sign-up. The user is
  // still seeded below, so that a save has a stored document to land in.
  const data = fields && userData(ME.uid, fields);
  if (data) bed.seed('users', ME.uid, data);
  else bed.seed('users', ME.uid, userData(ME.uid));
  render(
    <PlatformProvider platform={bed.platform}>
      <IonReactMemoryRouter initialEntries={['/']} future={ROUTER_FUTURE}>
        <PricePage userDocument={data && snapshotOf(ME.uid, data)} isEditing={isEditing} />
      </IonReactMemoryRouter>
    </PlatformProvider>,
  );
  return bed;
}

describe('opening the prices', () => {
  it('fills the fields from the stored rows, the last row of a kind winning, with the currency after filled ones', async () => {
    // The arguments run key, daily, weekly, the reverse of the columns: ('OneWay', '2', '10')
    // shows as 10 weekly and 2 daily. The second Return row replaces the first as a whole, so its
    // blank weekly price hides the earlier 5.
    const stored = Price.listToJsonText([
      new Price('OneWay', '2', '10'),
      new Price('Return', '1', '5'),
      new Price('Return', '3', '  '),
    ]);
    renderPage({ country: 'jo', price: stored, note: 'Women only' });
    await screen.findByRole('heading', { name: 'Prices' });
    expect(table()).toEqual([
      ['10', 'JOD'],
      ['2', 'JOD'],
      // spaces alone are kept as stored but count as empty
      ['  ', ''],
      ['3', 'JOD'],
      ['', ''],
      ['', ''],
    ]);
    expect(priceBox('Round trip', 'Daily').placeholder).toBe(UNSET_PRICE_HINT);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Notes' }).value).toBe('Women only');
  });

  // The last column is also a switch. With 'JOD' the Taxi row is dropped and the Multi row fills
  // two fields, 4 and 20, hence two currencies; with an empty text no field is filled and none is
  // shown.
  it.each([
    [
      'rows of another kind of trip',
      '[{"key":"Taxi","daily":"9","weekly":"9"},{"key":"Multi","daily":"4","weekly":"20"}]',
      'JOD',
    ],
    ['a list that is not JSON', 'not json', ''],
  ])('passes over %s', async (_, price, multiCurrency) => {
    renderPage({ price });
    await screen.findByRole('heading', { name: 'Prices' });
    expect(priceBox('Round trip', 'Daily').value).toBe(multiCurrency ? '4' : '');
    expect(table().filter(([, currency]) => currency !== '')).toHaveLength(multiCurrency ? 2 : 0);
  });

  it('starts empty in the sign-up chain, and shows no currency even once a price is typed', async () => {
    renderPage(null, false);
    await screen.findByRole('heading', { name: 'Prices' });
    expect(
      table()
        .flat()
        .every((text) => text === ''),
    ).toBe(true);
    fireEvent.change(priceBox('Departure only', 'Daily'), { target: { value: '3' } });
    // Entry 1 is the daily price of the first kind.
    expect(table()[1]).toEqual(['3', '']);
  });

  it.each([
    ['from the profile, has the arrow that closes it', true, 1],
    // The chain only moves on: whatever lay under the prices there is nothing to return to.
    ['in the first set-up, has no arrow', false, 0],
  ])('opened %s', async (_, isEditing, arrows) => {
    renderPage(isEditing ? { country: 'JO' } : null, isEditing);
    await screen.findByRole('heading', { name: 'Prices' });
    // The queryAll form returns an empty list where getBy would throw, so a count of 0 can be
    // checked like a count of 1.
    expect(screen.queryAllByRole('button', { name: 'Close prices' })).toHaveLength(arrows);
  });

  it.each([
    ['ar', 'rtl', 'الأسعار', 'ذهاب فقط'],
    ['en', 'ltr', 'Prices', 'Departure only'],
  ])('in %s runs %s with its own texts', async (language, dir, title, firstRow) => {
    // Has to come before the render and after the shared set-up, which has just chosen English.
    appLocale.change(localeFromLanguage(language));
    renderPage(null);
    const heading = await screen.findByRole('heading', { name: title });
    expect(heading.closest('[dir]')?.getAttribute('dir')).toBe(dir);
    expect(screen.getByRole('rowheader', { name: firstRow })).toBeTruthy();
  });
});

describe('saving the prices', () => {
  it('stores the three rows as typed and the note, says so at once, then opens the main page', async () => {
    const bed = renderPage({ country: 'JO', price: Price.listToJsonText([new Price('Multi', '7', '30')]) });
    fireEvent.change(await screen.findByRole('textbox', { name: 'Departure only Weekly' }), {
      target: { value: ' 12 ' },
    });
    expect(table()[0]).toEqual([' 12 ', 'JOD']);
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), { target: { value: 'Quiet ride' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));

    // Checked without waiting: the click handler starts the write, does not await it, and shows
    // the message in the same call. The stored document needs the wait that follows.
    expect(messageBar.current()).toMatchObject({ text: 'Prices added successfully', look: 'screens' });
    // The price is compared as one text, which fixes the order of the rows, the outer spaces of '
    // 12 ', and that an untouched kind is stored with empty prices and not left out.
    await waitFor(() =>
      expect(bed.stored('users', ME.uid)).toMatchObject({
        price: Price.listToJsonText([
          new Price('OneWay', '', ' 12 '),
          new Price('Return', '', ''),
          new Price('Multi', '7', '30'),
        ]),
        note: 'Quiet ride',
      }),
    );
  });

  // Skip runs the same handler as the save button. The expected text is spelled out here, and so
  // pins the stored format itself, down to the order key, daily, weekly.
  it('skipping with every field empty stores three empty rows and an empty note', async () => {
    const bed = renderPage(null);
    fireEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(messageBar.current()?.text).toBe('Prices added successfully');
    await waitFor(() =>
      expect(bed.stored('users', ME.uid)).toMatchObject({
        price:
          '[{"key":"OneWay","daily":"","weekly":""},{"key":"Return","daily":"","weekly":""},{"key":"Multi","daily":"","weekly":""}]',
        note: '',
      }),
    );
  });
});
