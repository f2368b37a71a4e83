// What the user reads when a save (or the deletion of the account) does not go through, in both languages.
// The main text table has no such texts: the store layer is the only place that reports a failed save.
import type { TextTables } from '../shell/locale';

export const StoreErrorTexts: TextTables = Object.freeze({
  en_US: Object.freeze({
    store_no_connection: 'No internet connection. Please try again.',
    store_save_failed: 'Your changes could not be saved. Please try again.',
    store_delete_account_failed: 'Your account could not be deleted. Please try again.',
  }),
  ar_AR: Object.freeze({
    store_no_connection: 'لا يوجد اتصال بالإنترنت. يرجى المحاولة مرة أخرى.',
    store_save_failed: 'تعذّر حفظ التغييرات. يرجى المحاولة مرة أخرى.',
    store_delete_account_failed: 'تعذّر حذف حسابك. يرجى المحاولة مرة أخرى.',
  }),
});

export type StoreErrorKey = 'store_no_connection' | 'store_save_failed' | 'store_delete_account_failed';
