// Labels that only assistive technology reads (controls drawn as icons), in both languages.
import type { TextTables } from './locale';

/**
 * Keeps the same eight keys in both languages. Its shape is that of the app's text tables, so
 * lookupText can read it when given it as the tables argument; a key left out of one language
 * would then come back as the bare key.
 */
export const AccessibilityTexts: TextTables = Object.freeze({
  en_US: Object.freeze({
    previous_page: 'Previous page',
    next_page: 'Next page',
    go_to_page: 'Page',
    loading: 'Loading',
    map_unavailable: 'Map unavailable',
    choose_country: 'Country',
    phone_number: 'Phone number',
    close_prices: 'Close prices',
  }),
  ar_AR: Object.freeze({
    previous_page: 'الصفحة السابقة',
    next_page: 'الصفحة التالية',
    go_to_page: 'الصفحة',
    loading: 'جارٍ التحميل',
    map_unavailable: 'الخريطة غير متاحة',
    choose_country: 'الدولة',
    phone_number: 'رقم الهاتف',
    close_prices: 'إغلاق الأسعار',
  }),
});
