// The picker's own texts in both languages: the country names and the search field.
import type { TextTables } from '../../shell/locale';

/**
 * Both tables carry the same keys. The country search reads the `country_` names out of each table
 * here, whatever the app's locale, so rewording a name in either language also changes which
 * queries find that country.
 */
export const COUNTRY_PICKER_TEXTS: TextTables = Object.freeze({
  en_US: Object.freeze({
    country_JO: 'Jordan',
    country_EG: 'Egypt',
    country_SA: 'Saudi Arabia',
    country_picker_title: 'Select country',
    country_search_label: 'Search',
    country_search_hint: 'Start typing to search',
    country_search_empty: 'No country matches your search',
    close: 'Close',
  }),
  ar_AR: Object.freeze({
    country_JO: 'الأردن',
    country_EG: 'مصر',
    country_SA: 'السعودية',
    country_picker_title: 'اختر الدولة',
    country_search_label: 'بحث',
    country_search_hint: 'ابدأ الكتابة للبحث',
    country_search_empty: 'لا توجد دولة تطابق بحثك',
    close: 'إغلاق',
  }),
});
