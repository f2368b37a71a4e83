// The countries the gazetteer covers and their first-level divisions (governorates, provinces), in English and
// Arabic, keyed as GeoNames codes them: the place data carries only the codes.

export type Language = 'ar' | 'en';

/**
 * The keys are exactly the values of Language, which lets callers pick a name with [language]. A
 * new language must be added to both, and then to each entry in the tables below.
 */
export interface RegionName {
  readonly en: string;
  readonly ar: string;
}

/**
 * Inherits the two names, so a country is indexed by language just as a division is. Its code
 * repeats its key in COUNTRIES and the two must agree: lookups use the key, while address
 * components show the code.
 */
export interface Country extends RegionName {
  /** ISO 3166-1 alpha-2, as GeoNames and address components write it. */
  readonly code: string;
  /** GeoNames admin1 code -> the division's names. */
  readonly divisions: Readonly<Record<string, RegionName>>;
}

/**
 * Division codes are strings with a leading zero, so '02' is found and '2' is not. They are unique
 * only within a country: '02' is Balqa here, the Red Sea in Egypt and Al Bahah in Saudi Arabia.
 */
const JORDAN: Country = {
  code: 'JO',
  en: 'Jordan',
  ar: 'الأردن',
  divisions: {
    '02': { en: 'Balqa Governorate', ar: 'محافظة البلقاء' },
    '09': { en: 'Karak Governorate', ar: 'محافظة الكرك' },
    '12': { en: 'Tafilah Governorate', ar: 'محافظة الطفيلة' },
    '15': { en: 'Mafraq Governorate', ar: 'محافظة المفرق' },
    '16': { en: 'Amman Governorate', ar: 'محافظة العاصمة' },
    '17': { en: 'Zarqa Governorate', ar: 'محافظة الزرقاء' },
    '18': { en: 'Irbid Governorate', ar: 'محافظة إربد' },
    '19': { en: "Ma'an Governorate", ar: 'محافظة معان' },
    '20': { en: 'Ajloun Governorate', ar: 'محافظة عجلون' },
    '21': { en: 'Aqaba Governorate', ar: 'محافظة العقبة' },
    '22': { en: 'Jerash Governorate', ar: 'محافظة جرش' },
    '23': { en: 'Madaba Governorate', ar: 'محافظة مادبا' },
  },
};

/**
 * The codes are not a continuous run, so never derive one from an entry's position. A code without
 * an entry yields no division, and placeText then writes just the town and the country.
 */
const EGYPT: Country = {
  code: 'EG',
  en: 'Egypt',
  ar: 'مصر',
  divisions: {
    '01': { en: 'Dakahlia Governorate', ar: 'محافظة الدقهلية' },
    '02': { en: 'Red Sea Governorate', ar: 'محافظة البحر الأحمر' },
    '03': { en: 'Beheira Governorate', ar: 'محافظة البحيرة' },
    '04': { en: 'Faiyum Governorate', ar: 'محافظة الفيوم' },
    '05': { en: 'Gharbia Governorate', ar: 'محافظة الغربية' },
    '06': { en: 'Alexandria Governorate', ar: 'محافظة الإسكندرية' },
    '07': { en: 'Ismailia Governorate', ar: 'محافظة الإسماعيلية' },
    '08': { en: 'Giza Governorate', ar: 'محافظة الجيزة' },
    '09': { en: 'Monufia Governorate', ar: 'محافظة المنوفية' },
    '10': { en: 'Minya Governorate', ar: 'محافظة المنيا' },
    '11': { en: 'Cairo Governorate', ar: 'محافظة القاهرة' },
    '12': { en: 'Qalyubia Governorate', ar: 'محافظة القليوبية' },
    '13': { en: 'New Valley Governorate', ar: 'محافظة الوادي الجديد' },
    '14': { en: 'Sharqia Governorate', ar: 'محافظة الشرقية' },
    '15': { en: 'Suez Governorate', ar: 'محافظة السويس' },
    '16': { en: 'Aswan Governorate', ar: 'محافظة أسوان' },
    '17': { en: 'Asyut Governorate', ar: 'محافظة أسيوط' },
    '18': { en: 'Beni Suef Governorate', ar: 'محافظة بني سويف' },
    '19': { en: 'Port Said Governorate', ar: 'محافظة بورسعيد' },
    '20': { en: 'Damietta Governorate', ar: 'محافظة دمياط' },
    '21': { en: 'Kafr El Sheikh Governorate', ar: 'محافظة كفر الشيخ' },
    '22': { en: 'Matrouh Governorate', ar: 'محافظة مطروح' },
    '23': { en: 'Qena Governorate', ar: 'محافظة قنا' },
    '24': { en: 'Sohag Governorate', ar: 'محافظة سوهاج' },
    '26': { en: 'South Sinai Governorate', ar: 'محافظة جنوب سيناء' },
    '27': { en: 'North Sinai Governorate', ar: 'محافظة شمال سيناء' },
    '28': { en: 'Luxor Governorate', ar: 'محافظة الأقصر' },
  },
};

/**
 * Names are stored whole because they follow no single pattern: most Arabic ones here start with
 * منطقة, but the Eastern Province is المنطقة الشرقية.
 */
const SAUDI_ARABIA: Country = {
  code: 'SA',
  en: 'Saudi Arabia',
  ar: 'السعودية',
  divisions: {
    '02': { en: 'Al Bahah Province', ar: 'منطقة الباحة' },
    '05': { en: 'Medina Province', ar: 'منطقة المدينة المنورة' },
    '06': { en: 'Eastern Province', ar: 'المنطقة الشرقية' },
    '08': { en: 'Al-Qassim Province', ar: 'منطقة القصيم' },
    '10': { en: 'Riyadh Province', ar: 'منطقة الرياض' },
    '11': { en: 'Asir Province', ar: 'منطقة عسير' },
    '13': { en: "Ha'il Province", ar: 'منطقة حائل' },
    '14': { en: 'Mecca Province', ar: 'منطقة مكة المكرمة' },
    '15': { en: 'Northern Borders Province', ar: 'منطقة الحدود الشمالية' },
    '16': { en: 'Najran Province', ar: 'منطقة نجران' },
    '17': { en: 'Jazan Province', ar: 'منطقة جازان' },
    '19': { en: 'Tabuk Province', ar: 'منطقة تبوك' },
    '20': { en: 'Al Jawf Province', ar: 'منطقة الجوف' },
  },
};

/** The served countries by ISO code: the only ones loaded into the gazetteer. */
export const COUNTRIES: Readonly<Record<string, Country>> = { JO: JORDAN, EG: EGYPT, SA: SAUDI_ARABIA };

/**
 * The match is exact, so 'JO' finds Jordan and 'jo' gives undefined. Callers must expect
 * undefined: placeText and addressComponents then leave the country out.
 */
export function countryOf(code: string): Country | undefined {
  return COUNTRIES[code];
}

export function divisionOf(countryCode: string, admin1Code: string | null): RegionName | undefined {
  // A null code is answered before any lookup, and ?. stops at a country that is not served. For
  // example, 'JO' with '19' gives Ma'an, 'SA' with '19' gives Tabuk, and 'SA' with '01' gives
  // undefined because that table has no such key.
  return admin1Code === null ? undefined : COUNTRIES[countryCode]?.divisions[admin1Code];
}
