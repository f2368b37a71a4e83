// The texts of the push notices that users send one another, each in the recipient's language.

export interface NoticeTexts {
  readonly title: string;
  readonly body: string;
}

export type NoticeInLanguages = Readonly<Record<'ar' | 'en', NoticeTexts>>;

/** Someone booked one of the recipient's times; the booking user's name goes right before the body. */
export const BOOKING_NOTICE = {
  ar: { title: 'تطبيق دربين', body: 'قام بحجز موعد معك' },
  en: { title: 'Darbeen application', body: 'booking appointment with you' },
} as const satisfies NoticeInLanguages;

/** A booking between the recipient and someone else is gone. */
export const REMOVAL_NOTICE = {
  ar: { title: 'تطبيق دربين', body: 'لقد تم إلغاء حجز التوصيل' },
  en: { title: 'Darbeen application', body: 'Appointment removed successfully' },
} as const satisfies NoticeInLanguages;

/** Arabic for a recipient whose stored language is "ar", English for any other. */
export function noticeInLanguageOf(recipientLanguage: unknown, notice: NoticeInLanguages): NoticeTexts {
  return recipientLanguage === 'ar' ? notice.ar : notice.en;
}
