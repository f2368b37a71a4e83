// Labels that only assistive technology reads (controls drawn as icons), in both languages.
import type { TextTables } from './locale';

export const AccessibilityTexts: TextTables = Object.freeze({
  en_US: Object.freeze({
    previous_page: 'Previous page',
    next_page: 'Next page',
    go_to_page: 'Page',
    loading: 'Loading',
  }),
  ar_AR: Object.freeze({
    previous_page: 'الصفحة السابقة',
    next_page: 'الصفحة التالية',
    go_to_page: 'الصفحة',
    loading: 'جارٍ التحميل',
  }),
});
