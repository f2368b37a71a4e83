/*
 * Drives the country sheet through a small host component that owns the open flag, the way a
 * screen would. Each test picks a language, opens the sheet by clicking the host's button, then
 * acts on the dialog and checks its rows, the reported choice or the focus. The language lives in
 * a store shared by all tests, so it is reset before each one and set again before rendering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale';
import { CountryPickerSheet } from './CountryPickerSheet';
import type { Country } from './definitions';

/**
 * The sheet never closes itself: it only reports a pick or a wish to close, and the host must
 * clear `open` in both callbacks.
 */
function Opener({ onPicked }: { onPicked: (country: Country) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <CountryPickerSheet
        open={open}
        onPicked={(country) => {
          onPicked(country);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

function openSheet(language: 'ar' | 'en', onPicked = vi.fn()) {
  appLocale.change(localeFromLanguage(language));
  render(<Opener onPicked={onPicked} />);
  const opener = screen.getByRole('button', { name: 'open' });
  // `fireEvent.click` does not move focus as a real click can, so the button is focused by hand;
  // the sheet remembers whatever has focus when it opens.
  opener.focus();
  fireEvent.click(opener);
  return { sheet: screen.getByRole('dialog'), opener, onPicked };
}

/**
 * Each row reads as name, space, calling code, because the flag drawing adds no text. The
 * `queryAll` form gives an empty array for an empty list, where `getAll` would throw.
 */
const rows = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

beforeEach(() => appLocale.reset());

describe('the country sheet', () => {
  it.each([
    ['en', 'Select country', ['Jordan +962', 'Egypt +20', 'Saudi Arabia +966']],
    ['ar', 'اختر الدولة', ['الأردن +962', 'مصر +20', 'السعودية +966']],
  ] as const)('lists the three countries with their calling codes in %s', (language, title, expected) => {
    const { sheet } = openSheet(language);
    expect(screen.getByRole('dialog', { name: title })).toBe(sheet);
    expect(rows(sheet)).toEqual(expected);
    expect(sheet.querySelectorAll('svg[data-flag]')).toHaveLength(3);
  });

  it('narrows the list as the user types, and says so when nothing matches', () => {
    const { sheet } = openSheet('ar');
    const search = within(sheet).getByRole('searchbox', { name: 'بحث' });
    expect(search.getAttribute('placeholder')).toBe('ابدأ الكتابة للبحث');
    fireEvent.change(search, { target: { value: 'مصر' } });
    expect(rows(sheet)).toEqual(['مصر +20']);
    fireEvent.change(search, { target: { value: 'xyz' } });
    expect(rows(sheet)).toEqual([]);
    expect(within(sheet).getByText('لا توجد دولة تطابق بحثك')).toBeTruthy();
  });

  it('hands over the picked country', () => {
    const { sheet, onPicked } = openSheet('en');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Saudi Arabia +966' }));
    // Compared by structure, so the whole country record has to be handed over, not just its code.
    expect(onPicked).toHaveBeenCalledWith({ code: 'SA', callingCode: '966', exampleNumber: '512345678' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Escape', (sheet: HTMLElement) => fireEvent.keyDown(sheet, { key: 'Escape' })],
    [
      'the close button',
      (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: 'Close' })),
    ],
  ])(
    'closes on %s without a choice, gives the focus back, and opens again with an empty search',
    (_, close) => {
      const { sheet, opener, onPicked } = openSheet('en');
      fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'egy' } });
      close(sheet);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
      expect(onPicked).not.toHaveBeenCalled();

      // The button stayed mounted while the sheet came and went, so the same element opens it
      // again; three rows show that `egy` was not carried over.
      fireEvent.click(opener);
      expect(rows(screen.getByRole('dialog'))).toHaveLength(3);
    },
  );
});
