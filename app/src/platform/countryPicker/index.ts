// The country sheet of the sign-in form, its countries and their flags.
export * from './definitions';
export { COUNTRIES, EGYPT, JORDAN, SAUDI_ARABIA, countryName, matchesCountrySearch } from './countries';
export { CountryFlag } from './CountryFlag';
export { CountryPickerSheet } from './CountryPickerSheet';
export { COUNTRY_PICKER_TEXTS } from './countryPickerTexts';
