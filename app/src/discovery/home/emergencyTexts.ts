// The sheet that asks which emergency service to call, in both languages. The main text table has no such
// texts: only a country with a number per service (Egypt) shows the sheet.
import type { TextTables } from '../../shell/locale';

export type EmergencyServiceKey = 'emergency_police' | 'emergency_ambulance';
export type EmergencyTextKey = 'emergency_title' | 'emergency_question' | EmergencyServiceKey;

export const EmergencyTexts: TextTables = Object.freeze({
  en_US: Object.freeze({
    emergency_title: 'Emergency call',
    emergency_question: 'Which service do you need?',
    emergency_police: 'Police',
    emergency_ambulance: 'Ambulance',
  } satisfies Record<EmergencyTextKey, string>),
  ar_AR: Object.freeze({
    emergency_title: 'اتصال طوارئ',
    emergency_question: 'ما الخدمة التي تحتاجها؟',
    emergency_police: 'الشرطة',
    emergency_ambulance: 'الإسعاف',
  } satisfies Record<EmergencyTextKey, string>),
});
