// Which way the main screen's texts run: they follow the language stored in the user's document.
import type { DocumentSnapshot } from '../../platform/documents/definitions';

export type TextDirection = 'rtl' | 'ltr';

const storedLanguage = (userDocument: DocumentSnapshot | null): unknown => userDocument?.get('language');

/** Right to left for Arabic in any letter case ("ar", "AR"); left to right otherwise, and before the read. */
export function homeDirection(userDocument: DocumentSnapshot | null): TextDirection {
  const language = storedLanguage(userDocument);
  return typeof language === 'string' && language.toLowerCase() === 'ar' ? 'rtl' : 'ltr';
}

/** The exit sheet is the other way round: left to right only for exactly "en", right to left otherwise. */
export function exitSheetDirection(userDocument: DocumentSnapshot | null): TextDirection {
  return storedLanguage(userDocument) === 'en' ? 'ltr' : 'rtl';
}

/** Whether the document says the account is blocked; a document without the field is not. */
export const isBlockedAccount = (userDocument: DocumentSnapshot | null): boolean =>
  userDocument?.get('isBlocked') === true;
