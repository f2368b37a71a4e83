// Where the demo commuters live and work: districts of the metro areas we serve, named in Arabic and English,
// with their rough coordinates. Most commuters start near one district and go to another of the same city; the
// rest cross between a town and the city next to it along the road that joins them.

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

export interface Area {
  readonly ar: string;
  readonly en: string;
  readonly country: 'JO' | 'EG' | 'SA';
  /**
   * Needs at least two entries. With one, nothing is left to pick as the destination, and reading
   * its coordinates throws.
   */
  readonly districts: readonly District[];
}

export interface City extends Area {
  /** Its share of the commuters who stay inside one city, roughly by population. */
  readonly weight: number;
}

/** A point of a road: latitude, longitude. */
export type RoadPoint = readonly [latitude: number, longitude: number];

/**
 * A town whose people work in the city next to it (and the other way round), and the road between them. A town
 * may be a city of its own too.
 */
export interface CommuterRoad {
  readonly town: Area;
  readonly city: City;
  /**
   * The main road from the town's centre to the city's centre, both where the place search puts them, so that
   * a newcomer who types the two names finds the people who drive it. Trips join it nearest their start.
   */
  readonly road: readonly RoadPoint[];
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

const AMMAN: City = {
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
};

const IRBID: City = {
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
};

const ZARQA: City = {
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
};

const CAIRO: City = {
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
};

const ALEXANDRIA: City = {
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
};

const RIYADH: City = {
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
};

const JEDDAH: City = {
  ar: 'جدة',
  en: 'Jeddah',
  country: 'SA',
  weight: 4,
  districts: [
    district('البلد', 'Al-Balad', 21.484, 39.186),
    district('الروضة', 'Al-Rawdah', 21.56, 39.16),
    district('جامعة الملك عبدالعزيز', 'King Abdulaziz University', 21.496, 39.245),
    district('الحمراء', 'Al-Hamra', 21.525, 39.16),
    district('الصفا', 'Al-Safa', 21.582, 39.213),
  ],
};

export const CITIES: readonly City[] = [AMMAN, IRBID, ZARQA, CAIRO, ALEXANDRIA, RIYADH, JEDDAH];

const GIZA: Area = {
  ar: 'الجيزة',
  en: 'Giza',
  country: 'EG',
  districts: [
    district('ميدان الجيزة', 'Giza Square', 30.0131, 31.2089),
    district('فيصل', 'Faisal', 30.001, 31.17),
    district('العمرانية', 'Omraniya', 29.996, 31.193),
    district('بولاق الدكرور', 'Bulaq al-Dakrur', 30.034, 31.183),
  ],
};

const DIRIYAH: Area = {
  ar: 'الدرعية',
  en: 'Diriyah',
  country: 'SA',
  districts: [
    district('الطريف', 'At-Turaif', 24.7336, 46.5747),
    district('البجيري', 'Al-Bujairi', 24.73, 46.579),
    district('وسط الدرعية', 'Diriyah centre', 24.742, 46.566),
  ],
};

const OBHUR: Area = {
  ar: 'أبحر',
  en: 'Obhur',
  country: 'SA',
  districts: [
    district('أبحر الشمالية', 'North Obhur', 21.755, 39.115),
    district('أبحر الجنوبية', 'South Obhur', 21.708, 39.115),
    district('شرم أبحر', 'Obhur Creek', 21.73, 39.098),
  ],
};

/** The towns next to a city that have no commuters of their own inside them, only those of their road. */
export const TOWNS: readonly Area[] = [GIZA, DIRIYAH, OBHUR];

export const COMMUTER_ROADS: readonly CommuterRoad[] = [
  {
    // The Amman–Zarqa highway, past Russeifa and Marka.
    town: ZARQA,
    city: AMMAN,
    road: [
      [32.07275, 36.08796],
      [32.0612, 36.0719],
      [32.0482, 36.0551],
      [32.0315, 36.0316],
      [32.0129, 36.0062],
      [31.997, 35.9835],
      [31.9826, 35.9617],
      [31.965, 35.953],
      [31.95522, 35.94503],
    ],
  },
  {
    // Up Murad Street past Cairo University and Dokki, over the Nile at Qasr al-Nil, on through downtown.
    town: GIZA,
    city: CAIRO,
    road: [
      [30.00944, 31.20861],
      [30.018, 31.211],
      [30.025, 31.213],
      [30.033, 31.216],
      [30.042, 31.225],
      [30.0444, 31.2357],
      [30.053, 31.243],
      [30.06263, 31.24967],
    ],
  },
  {
    // Out of Wadi Hanifa and east along King Khalid and Makkah roads, through Olaya to the old centre.
    town: DIRIYAH,
    city: RIYADH,
    road: [
      [24.7336, 46.5747],
      [24.73, 46.595],
      [24.723, 46.62],
      [24.712, 46.65],
      [24.7, 46.68],
      [24.693, 46.7],
      [24.68773, 46.72185],
    ],
  },
  {
    // South along the coast road and King Abdulaziz Road into Al-Balad.
    town: OBHUR,
    city: JEDDAH,
    road: [
      [21.719, 39.103],
      [21.69, 39.108],
      [21.65, 39.115],
      [21.61, 39.128],
      [21.57, 39.145],
      [21.535, 39.16],
      [21.51, 39.172],
      [21.49012, 39.18624],
    ],
  },
];
