// What the profile screens show, in either language, with the texts of the app's own text table.

export interface ProfileTexts {
  /**
   * Also this table's key in PROFILE_TEXTS, in lower case, unlike the upper-case code of
   * SignInTexts.
   */
  code: 'en' | 'ar';
  dir: 'ltr' | 'rtl';
  tabs: { home: string; profile: string };
  /**
   * The same words as the profile tab in both languages, so a locator needs the role as well as
   * the text to tell the heading from the tab.
   */
  profileTitle: string;
  profileDetails: string;
  changeLanguage: string;
  languageSheet: string;
  modifyDeparture: string;
  /**
   * Word for word the defineSource of ChainTexts in both languages; if the app's wording changes,
   * both tables have to follow.
   */
  defineSource: string;
  signOut: string;
  name: string;
  driver: string;
  hideMe: string;
  save: string;
  enterName: string;
  changePicture: string;
  deleteAccount: string;
  confirmDeletion: string;
  yes: string;
  noConnection: string;
  /** This language's name on the language sheet, and the other's. */
  languageName: string;
  /**
   * Each language is named in its own script in both tables, so this equals the other table's
   * languageName.
   */
  otherLanguageName: string;
}

export const ENGLISH_PROFILE: ProfileTexts = {
  code: 'en',
  dir: 'ltr',
  tabs: { home: 'Home', profile: 'Profile' },
  profileTitle: 'Profile',
  profileDetails: 'Profile details',
  changeLanguage: 'Change app language',
  languageSheet: 'Change language',
  modifyDeparture: 'Modify departure location & dates',
  defineSource: 'Please define your source location',
  signOut: 'Sign out',
  name: 'Name',
  driver: 'Driver',
  hideMe: 'Hide my profile',
  save: 'Save changes',
  enterName: 'Please insert your name',
  changePicture: 'Change profile picture',
  deleteAccount: 'Delete My Account',
  confirmDeletion: 'confirm deletion',
  yes: 'Yes',
  noConnection: 'No internet connection. Please try again.',
  languageName: 'English',
  otherLanguageName: 'العربية',
};

/**
 * The shared ProfileTexts type makes a text missing from either table a type error.
 */
export const ARABIC_PROFILE: ProfileTexts = {
  code: 'ar',
  dir: 'rtl',
  tabs: { home: 'الرئيسية', profile: 'الملف الشخصي' },
  profileTitle: 'الملف الشخصي',
  profileDetails: 'تفاصيل الملف الشخصي',
  changeLanguage: 'تغيير لغة التطبيق',
  languageSheet: 'تغيير اللغة',
  modifyDeparture: 'تعديل موقع الانطلاق والمواعيد',
  defineSource: 'يرجى تحديد موقع الانطلاق',
  signOut: 'تسجيل الخروج',
  name: 'الاسم',
  driver: 'سائق',
  hideMe: 'إخفاء ملفي الشخصي',
  save: 'حفظ التغييرات',
  enterName: 'يرجى إدخال اسمك',
  changePicture: 'تغيير الصورة الشخصية',
  deleteAccount: 'حذف حسابي',
  confirmDeletion: 'تأكيد الحذف',
  yes: 'نعم',
  noConnection: 'لا يوجد اتصال بالإنترنت. يرجى المحاولة مرة أخرى.',
  languageName: 'العربية',
  otherLanguageName: 'English',
};

/**
 * Keyed by each table's own code, so PROFILE_TEXTS[texts.code] gives the same table back; `as
 * const` makes the two entries read-only.
 */
export const PROFILE_TEXTS = { en: ENGLISH_PROFILE, ar: ARABIC_PROFILE } as const;
