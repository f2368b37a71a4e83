// The app's access to the document database: the five collections and the writes of the main flows.
// Operations that a screen starts and that move on afterwards take the screen's context; the others take
// the platform adapters. Screens never see a database error: a failed save shows the message bar.
import { deleteBookingsOnDestination, deleteBookingsOnSource, getUserInfo } from './bookingNotices';
import { storeReferences } from './collections';
import { addNewBooking, deleteProfileFromUserNode, deleteProfileLog, reportUser, sendLog } from './logs';
import { updateUserEndPoint, updateUserStartPoint } from './routeSaves';
import { addNewUser, updatePriceAndNote } from './userSetup';

export const DatabaseHelper = {
  references: storeReferences,
  addNewUser,
  updateUserStartPoint,
  updateUserEndPoint,
  deleteBookingsOnSource,
  deleteBookingsOnDestination,
  getUserInfo,
  addNewBooking,
  updatePriceAndNote,
  reportUser,
  sendLog,
  deleteProfileLog,
  deleteProfileFromUserNode,
} as const;

export { BOOKING_NOTICE, REMOVAL_NOTICE, noticeInLanguageOf } from './noticeTexts';
export type { RouteSave } from './routeSaves';
export type { StoreReferences } from './collections';
