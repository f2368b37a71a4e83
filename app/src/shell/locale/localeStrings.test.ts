/*
 * Guards the English and Arabic text tables as data: their names, key order, selected wordings,
 * edge spaces, alphabets, shared texts and immutability. Both tables are read once at the top and
 * compared with lists written here, so adding, moving or rewording a text usually means changing
 * this list or a row as well. Several checks collect the offending keys or entries and expect an
 * empty list, so a failure names the texts at fault.
 */
import { describe, expect, it } from 'vitest';
import { LocaleString } from './localeStrings.ts';

/**
 * A table name is looked up as a plain string, so the type allows for a missing table. The empty
 * object lets the file load in that case, and the key order test then fails.
 */
const english = LocaleString.keys.en_US ?? {};
const arabic = LocaleString.keys.ar_AR ?? {};

// The agreed key order, written out independently of the tables so that a moved, renamed or dropped
// key shows up here.
const ENGLISH_KEY_ORDER = `
  name-hint start_point_title Saturday Sunday Monday Tuesday Wednesday Thursday Friday start_point_hint
  time_list_title appointment_number time_to_go time_to_return every_day from_Sun_to_Thu Sun_Tue_Thu Mon_Wen
  save add_new_time next end_point_title end_time_list_title appointment-title empty-time-list edit-go-time
  edit-days driver rider male female all determine_gender determine_type male_only female_only privacy_title
  privacy_title2 sign_in error_enter_name error_enter_number error_enter_gender error_enter_type
  error_enter_phone_number error_please_enter_verification verification_code verify on_my_way
  filtering_ads_by_destination to determining_the_departure_location_on_the_map
  setting_the_destination_location_on_the_map filtering_ads_by_category filtering_ads_by_gender search all_ads
  drivers_ads riders_ads home booking profile profile_info auto_save hide_my_ads last_login profile_detail
  source_and_destination source_and_time destination_and_time edit_price_label edit_price edit_setting
  edit_application_language application_language_label edit_language privacy other contact_us sign_out
  booking_appointment select_appointment book_appointment_successfully my_appointment list_of_appointment_empty
  notification notification_detail delete price price_for_ride weekly daily one_way return two_way note
  adding_price_successfully please_wait please_wait_label not_specified source_point destination_point
  tutorial_1_title tutorial_1_description tutorial_2_title tutorial_2_description tutorial_3_title
  tutorial_3_description done skip remove_appointment_note darbeen_title remove_appointment_notification
  reporting confirm_signout confirm_signout_note prohibited price_title unspecified Report_User
  Report_User_comment yes custom wrong_verification define_source define_destination edit_source
  edit_destination delete_account confirm_deletion deletion_note select_time what_is_darbeen about_darbeen
  how_to_use how_to_use_1 how_to_use_2 how_to_use_3 how_to_use_4 advice advice_1 advice_2 advice_3 clear
  same_location same_location_description my_neighbors send_report
`
  .trim()
  .split(/\s+/);

/**
 * Covers the basic letters from hamza to yeh. Arabic punctuation, vowel marks and digits lie
 * outside the range, so a text made only of those does not count as Arabic.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;
const LATIN_LETTER = /[A-Za-z]/;

describe('table names', () => {
  it('holds exactly the English and the Arabic table, English first', () => {
    expect(Object.keys(LocaleString.keys)).toEqual(['en_US', 'ar_AR']);
  });
});

describe('key order', () => {
  // Position just after yes, where choose_location is inserted. If yes were gone from the list,
  // indexOf would give -1 and the sum 0, putting choose_location first and failing the comparison.
  const afterYes = ENGLISH_KEY_ORDER.indexOf('yes') + 1;
  const withChooseLocation = [
    ...ENGLISH_KEY_ORDER.slice(0, afterYes),
    'choose_location',
    ...ENGLISH_KEY_ORDER.slice(afterYes),
  ];

  // The written list has 147 keys and the table 148, because choose_location is added separately.
  // Array comparison respects order, so a key that only moved fails too.
  it('lists the 147 English keys in the agreed order, with choose_location between yes and custom', () => {
    expect(ENGLISH_KEY_ORDER).toHaveLength(147);
    expect(Object.keys(english)).toEqual(withChooseLocation);
  });

  // Arabic is held to the same list rather than to the English table, so a key dropped from both
  // tables is still noticed.
  it('gives Arabic the same keys in the same order', () => {
    expect(Object.keys(arabic)).toEqual(withChooseLocation);
  });

  it('shows "Continue" for choose_location in English', () => {
    expect(english.choose_location).toBe('Continue');
  });
});

describe('English texts', () => {
  // Texts are compared character for character, including spelling, capitals and the space that
  // ends privacy_title. A wording changed in the table has to be changed here too.
  it.each([
    ['name-hint', 'Name'],
    ['every_day', 'Everyday'],
    ['privacy_title', 'By signing in to Darbeen application, you agree on terms of use and '],
    ['privacy_title2', 'privacy policy'],
    ['verify', 'Verify'],
    ['source_and_destination', 'Departure and desitnation'],
    [
      'tutorial_2_description',
      'Just set you source and destination locations, and Darbeen will show other users passing on your way to contect them.',
    ],
    ['how_to_use_2', 'Set your departure location (ex: you home).'],
    ['how_to_use_3', 'Set your destination location (ex: you work).'],
    ['custom', 'custom days'],
    ['deletion_note', 'are you sure that you want to delete your profile from application?'],
    ['Report_User', 'Report User'],
    ['send_report', 'Send Report'],
  ])('%s is %j', (key, text) => {
    expect(english[key]).toBe(text);
  });

  // privacy_title ends in a space and privacy_title2 starts without one, so the two read correctly
  // one after the other. Trimming the first would run the words together.
  it('carries an edge space on privacy_title only', () => {
    const withEdgeSpace = Object.keys(english).filter((key) => english[key] !== english[key]?.trim());
    expect(withEdgeSpace).toEqual(['privacy_title']);
  });

  it('has no Arabic letters in any text', () => {
    expect(Object.entries(english).filter(([, text]) => ARABIC_LETTER.test(text))).toEqual([]);
  });
});

describe('Arabic texts', () => {
  // In Arabic the space between the two privacy texts sits at the start of privacy_title2, not at
  // the end of privacy_title as in English. The done and skip rows share one wording.
  it.each([
    ['Saturday', 'السبت'],
    ['Sunday', 'الأحد'],
    ['Monday', 'الاثنين'],
    ['Tuesday', 'الثلاثاء'],
    ['Wednesday', 'الأربعاء'],
    ['Thursday', 'الخميس'],
    ['Friday', 'الجمعة'],
    ['driver', 'سائق'],
    ['rider', 'راكب'],
    ['male', 'ذكر'],
    ['female', 'أنثى'],
    ['all', 'الجميع'],
    ['on_my_way', 'توصيلات في طريقي'],
    ['time_to_return', 'وقت العودة'],
    ['privacy_title', 'بتسجيل دخولك في تطبيق دربين فأنت توافق على شروط استخدام'],
    ['privacy_title2', ' وسياسة الخصوصية'],
    ['privacy', 'شروط الاستخدام'],
    ['done', 'تخطي'],
    ['skip', 'تخطي'],
    ['darbeen_title', 'تطبيق دربين'],
    ['remove_appointment_notification', 'لقد تم إلغاء حجز التوصيل'],
    ['yes', 'نعم'],
    ['delete', 'حذف'],
    ['notification', 'تنبيه'],
    ['sign_in', 'تسجيل الدخول'],
    ['verify', 'تحقق'],
    ['please_wait', 'يرجى الانتظار'],
    ['choose_location', 'المتابعة'],
    ['wrong_verification', 'رمز تحقق خاطئ'],
    ['name-hint', 'الاسم'],
  ])('%s is %j', (key, text) => {
    expect(arabic[key]).toBe(text);
  });

  // Both lists come out in table order, so they depend on the key order as well as on the spaces.
  // A key that gains or loses an edge space changes one of them.
  it('carries edge spaces exactly where texts are placed beside others', () => {
    const leading = Object.keys(arabic).filter((key) => /^\s/.test(arabic[key] ?? ''));
    const trailing = Object.keys(arabic).filter((key) => /\s$/.test(arabic[key] ?? ''));
    expect(leading).toEqual(['privacy_title2', 'source_and_destination', 'clear']);
    expect(trailing).toEqual(['edit-go-time', 'edit-days', 'auto_save', 'last_login']);
  });

  // Complements the test above, which tells that a space is there but not how many.
  it('has at most one space at either edge', () => {
    expect(Object.entries(arabic).filter(([, text]) => /^\s\s|\s\s$/.test(text))).toEqual([]);
  });

  // One Arabic letter is enough to pass the first condition, so digits and punctuation may stand
  // beside it, while an empty text fails. A single Latin letter fails the second, even inside a
  // name.
  it('translates every text: Arabic letters in each, Latin letters in none', () => {
    const untranslated = Object.entries(arabic).filter(
      ([, text]) => !ARABIC_LETTER.test(text) || LATIN_LETTER.test(text),
    );
    expect(untranslated).toEqual([]);
  });

  // The check runs one way, from English to Arabic, and looks at the texts, not the keys. The
  // match on Darbeen is case-sensitive, and a key with no Arabic text counts as missing the brand.
  it('writes the brand as دربين wherever the English names Darbeen', () => {
    const missingBrand = Object.keys(english).filter(
      (key) => english[key]?.includes('Darbeen') && !arabic[key]?.includes('دربين'),
    );
    expect(missingBrand).toEqual([]);
  });
});

describe('texts shared between keys', () => {
  it.each([
    ['en_US', 'next', 'save'],
    ['ar_AR', 'next', 'save'],
    ['ar_AR', 'done', 'skip'],
  ])('%s gives %s the text of %s', (tableName, key, sameAs) => {
    const table = LocaleString.keys[tableName] ?? {};
    // Needed before the comparison: if both keys were missing, undefined would equal undefined and
    // the row would pass.
    expect(table[key]).toBeDefined();
    expect(table[key]).toBe(table[sameAs]);
  });
});

// Freezing reaches one level only, so the table and the object holding the tables are checked
// separately. The texts are strings and need no freezing of their own.
describe('immutability', () => {
  it.each(['en_US', 'ar_AR'])('%s cannot be changed at run time', (tableName) => {
    const table = LocaleString.keys[tableName];
    expect(Object.isFrozen(table)).toBe(true);
    expect(Object.isFrozen(LocaleString.keys)).toBe(true);
  });
});
