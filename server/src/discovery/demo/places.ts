// Where the demo commuters live and work: districts of the metro areas we serve, named in Arabic and English,
// with their rough coordinates. Commuters start near one district and go to another of the same city.

export interface District {
  /**
   * Goes into the start and end titles of commuters whose language is Arabic; the English name
   * serves the others.
   */
  readonly ar: string;
  readonly en: string;
  /**
   * The centre in degrees north; starts and ends are drawn up to 1.2 km north or south of it.
   */
  readonly latitude: number;
  /**
   * Degrees east, with the same 1.2 km to either side.
   */
  readonly longitude: number;
}

/**
 * A commuter gets a city first and then two of its districts, so no trip crosses from one city to
 * another.
 */
export interface City {
  readonly ar: string;
  readonly en: string;
  /**
   * Selects the price list and the phone prefix, so a new country needs an entry in both tables of
   * people.ts, and its numbers must match the phone pattern in the commuters test.
   */
  readonly country: 'JO' | 'EG' | 'SA';
  /** Its share of the commuters, roughly by population. */
  readonly weight: number;
  /**
   * Needs at least two entries. With one, nothing is left to pick as the destination, and reading
   * its coordinates throws.
   */
  readonly districts: readonly District[];
}

/**
 * Latitude comes before longitude. Both are plain numbers, so swapping them still compiles and
 * puts the district somewhere else.
 */
const district = (ar: string, en: string, latitude: number, longitude: number): District => ({
  ar,
  en,
  latitude,
  longitude,
});

/**
 * The weights are relative and need no fixed total. They now add up to 27, so Cairo gets 6/27,
 * about 22%, and Irbid 2/27, about 7%. The order matters as well, because the weighted draw walks
 * this list: adding, moving or reweighting a city changes who is drawn from the same seed. The
 * commuters test expects each city among 300 people, about 22 of them for a weight of 2, so a very
 * small weight could leave a city out and fail it.
 */
export const CITIES: readonly City[] = [
  {
    ar: 'عمّان',
    en: 'Amman',
    country: 'JO',
    weight: 5,
    districts: [
      district('العبدلي', 'Abdali', 31.9628, 35.9106),
      district('صويلح', 'Sweileh', 32.0206, 35.8389),
      district('الشميساني', 'Shmeisani', 31.973, 35.899),
      district('جبل عمّان', 'Jabal Amman', 31.9515, 35.9239),
      district('تلاع العلي', "Tla' Al-Ali", 31.996, 35.859),
      district('خلدا', 'Khalda', 31.998, 35.823),
      district('ماركا', 'Marka', 31.98, 35.999),
      district('أبو نصير', 'Abu Nseir', 32.059, 35.88),
      district('الجامعة الأردنية', 'University of Jordan', 32.0133, 35.872),
      district('وسط البلد', 'Downtown', 31.9516, 35.934),
    ],
  },
  {
    ar: 'إربد',
    en: 'Irbid',
    country: 'JO',
    weight: 2,
    districts: [
      district('وسط إربد', 'Irbid centre', 32.5556, 35.85),
      district('جامعة اليرموك', 'Yarmouk University', 32.538, 35.856),
      district('الحصن', 'Al-Husn', 32.487, 35.883),
      district('جامعة العلوم والتكنولوجيا', 'JUST', 32.495, 35.991),
      district('النزهة', 'Al-Nuzha', 32.548, 35.861),
      district('أيدون', 'Aydoun', 32.513, 35.856),
    ],
  },
  {
    ar: 'الزرقاء',
    en: 'Zarqa',
    country: 'JO',
    weight: 2,
    districts: [
      district('وسط الزرقاء', 'Zarqa centre', 32.0728, 36.088),
      district('الجامعة الهاشمية', 'Hashemite University', 32.103, 36.185),
      district('الرصيفة', 'Russeifa', 32.017, 36.046),
      district('الزرقاء الجديدة', 'New Zarqa', 32.088, 36.104),
    ],
  },
  {
    ar: 'القاهرة',
    en: 'Cairo',
    country: 'EG',
    weight: 6,
    districts: [
      district('التحرير', 'Tahrir', 30.0444, 31.2357),
      district('مدينة نصر', 'Nasr City', 30.0566, 31.33),
      district('مصر الجديدة', 'Heliopolis', 30.091, 31.322),
      district('المعادي', 'Maadi', 29.9602, 31.2569),
      district('الدقي', 'Dokki', 30.038, 31.212),
      district('الهرم', 'Haram', 29.987, 31.147),
      district('شبرا', 'Shubra', 30.09, 31.245),
      district('القاهرة الجديدة', 'New Cairo', 30.03, 31.47),
    ],
  },
  {
    ar: 'الإسكندرية',
    en: 'Alexandria',
    country: 'EG',
    weight: 3,
    districts: [
      district('محطة الرمل', 'Raml Station', 31.2001, 29.9187),
      district('سموحة', 'Smouha', 31.215, 29.944),
      district('سيدي جابر', 'Sidi Gaber', 31.219, 29.942),
      district('المنتزه', 'Montaza', 31.284, 30.015),
      district('العجمي', 'Agami', 31.096, 29.76),
      district('ميامي', 'Miami', 31.268, 29.996),
    ],
  },
  {
    ar: 'الرياض',
    en: 'Riyadh',
    country: 'SA',
    weight: 5,
    districts: [
      district('العليا', 'Olaya', 24.69, 46.685),
      district('الملز', 'Al-Malaz', 24.666, 46.73),
      district('جامعة الملك سعود', 'King Saud University', 24.716, 46.619),
      district('النسيم', 'Al-Naseem', 24.733, 46.813),
      district('الياسمين', 'Al-Yasmin', 24.824, 46.64),
      district('البطحاء', 'Al-Batha', 24.632, 46.717),
      district('الحي الدبلوماسي', 'Diplomatic Quarter', 24.683, 46.623),
    ],
  },
  {
    ar: 'جدة',
    en: 'Jeddah',
    country: 'SA',
    weight: 4,
    districts: [
      district('البلد', 'Al-Balad', 21.484, 39.186),
      district('الروضة', 'Al-Rawdah', 21.56, 39.16),
      district('جامعة الملك عبدالعزيز', 'King Abdulaziz University', 21.496, 39.245),
      district('الحمراء', 'Al-Hamra', 21.525, 39.16),
      district('أبحر', 'Obhur', 21.719, 39.103),
      district('الصفا', 'Al-Safa', 21.582, 39.213),
    ],
  },
];
