// Names, notes and prices for the demo commuters: our own short lists, in Arabic and English.

export interface Name {
  readonly ar: string;
  readonly en: string;
}

const name = (ar: string, en: string): Name => ({ ar, en });

export const MALE_NAMES: readonly Name[] = [
  name('أحمد', 'Ahmad'),
  name('محمد', 'Mohammad'),
  name('خالد', 'Khaled'),
  name('عمر', 'Omar'),
  name('يوسف', 'Yousef'),
  name('سامي', 'Sami'),
  name('طارق', 'Tareq'),
  name('فادي', 'Fadi'),
  name('حسن', 'Hasan'),
  name('علي', 'Ali'),
  name('زياد', 'Ziad'),
  name('مازن', 'Mazen'),
];

export const FEMALE_NAMES: readonly Name[] = [
  name('ليلى', 'Layla'),
  name('سارة', 'Sara'),
  name('نور', 'Nour'),
  name('هدى', 'Huda'),
  name('ريم', 'Reem'),
  name('دينا', 'Dina'),
  name('مريم', 'Maryam'),
  name('رنا', 'Rana'),
  name('سلمى', 'Salma'),
  name('هالة', 'Hala'),
  name('لينا', 'Lina'),
  name('جود', 'Joud'),
];

export const FAMILY_NAMES: readonly Name[] = [
  name('الخطيب', 'Al-Khatib'),
  name('النجار', 'Al-Najjar'),
  name('حداد', 'Haddad'),
  name('المصري', 'Al-Masri'),
  name('العتيبي', 'Al-Otaibi'),
  name('الشمري', 'Al-Shammari'),
  name('عبد الله', 'Abdullah'),
  name('منصور', 'Mansour'),
  name('سالم', 'Salem'),
  name('القحطاني', 'Al-Qahtani'),
  name('الزعبي', 'Al-Zoubi'),
  name('عثمان', 'Othman'),
];

export const NOTES: readonly Name[] = [
  name('أغادر في الموعد تماماً، أرجو عدم التأخير', 'I leave on the dot, please be on time'),
  name('سيارة مكيفة وممنوع التدخين', 'Air-conditioned car, no smoking'),
  name('أستطيع الانتظار خمس دقائق عند نقطة الالتقاء', 'I can wait five minutes at the meeting point'),
  name('الدفع أسبوعياً مفضل', 'Weekly payment preferred'),
];

/** Typical prices of a shared commute, in each country's own currency (JOD, EGP, SAR). */
export const PRICES: Readonly<Record<'JO' | 'EG' | 'SA', { daily: number; weekly: number }>> = {
  JO: { daily: 2, weekly: 9 },
  EG: { daily: 60, weekly: 275 },
  SA: { daily: 25, weekly: 110 },
};

/** Mobile ranges that no operator of the country hands out, so that no real person is ever called. */
export const UNUSED_MOBILE_PREFIXES: Readonly<
  Record<'JO' | 'EG' | 'SA', { prefix: string; digits: number }>
> = {
  JO: { prefix: '+96270', digits: 7 },
  EG: { prefix: '+2013', digits: 8 },
  SA: { prefix: '+96652', digits: 7 },
};
