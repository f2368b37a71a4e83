// The countries the services serve, in the order the sheet lists them, and how a search matches them.
import type { Country, CountryCode } from './definitions';
import { lookupText, type AppLocale } from '../../shell/locale';
import { COUNTRY_PICKER_TEXTS } from './countryPickerTexts';

export const JORDAN: Country = { code: 'JO', callingCode: '962', exampleNumber: '790123456' };
export const EGYPT: Country = { code: 'EG', callingCode: '20', exampleNumber: '1001234567' };
export const SAUDI_ARABIA: Country = { code: 'SA', callingCode: '966', exampleNumber: '512345678' };

export const COUNTRIES: readonly Country[] = [JORDAN, EGYPT, SAUDI_ARABIA];

/** Every name the country has in the picker's tables, so a search in either language finds it. */
function namesOf(code: CountryCode): string[] {
  return Object.values(COUNTRY_PICKER_TEXTS).flatMap((table) => {
    const name = table[`country_${code}`];
    return name === undefined ? [] : [name];
  });
}

// Arabic is matched without marks and letter variants, since "الاردن" and "السعوديه" are common spellings.
function folded(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .trim();
}

/** Whether the typed search finds the country: by a part of a name, its code or its calling code. */
export function matchesCountrySearch(country: Country, query: string): boolean {
  const wanted = folded(query).replace(/^\+/, '');
  if (wanted === '') return true;
  return (
    namesOf(country.code).some((name) => folded(name).includes(wanted)) ||
    country.code.toLowerCase() === wanted ||
    country.callingCode.startsWith(wanted)
  );
}

/** The country's name in the given locale. */
export function countryName(code: CountryCode, locale: AppLocale | undefined): string {
  return lookupText(`country_${code}`, locale, COUNTRY_PICKER_TEXTS);
}
