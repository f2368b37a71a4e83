// The picker's own texts that the app's text table has no key for, in both languages.
import { useCallback } from 'react';
import { useAppLocale } from '../../shell/appLocaleStore';
import { lookupText, type TextTables } from '../../shell/locale';

const PickerTexts: TextTables = Object.freeze({
  en_US: Object.freeze({ finding_the_address: 'Finding the address…' }),
  ar_AR: Object.freeze({ finding_the_address: 'جارٍ إيجاد العنوان…' }),
});

export function usePickerText(): (key: keyof (typeof PickerTexts)['en_US']) => string {
  const { locale } = useAppLocale();
  return useCallback((key) => lookupText(key, locale, PickerTexts), [locale]);
}
