// The report's own texts. They are Arabic in either language, as the product has always written them.
export const EMPTY_REPORT_MESSAGE = 'خانة الملاحظات فارغة';
export const REPORT_CONFIRMATION_TITLE = 'تأكيد الحذف';
export const REPORT_CONFIRMATION_QUESTION = 'هل انت متأكد انك تريد التبليغ عن المستخدم ؟';
export const REPORT_CONFIRMATION_YES = 'نعم';
/** Follows the reported person's name directly. */
export const REPORTED_MESSAGE = 'تم التبليغ عن المستخدم   ';
