// The user's own document at the two ends of the sign-up chain: created at the first sign-in, completed
// with the prices, each followed by the next screen.
import { Price, type UserDetails } from '@darbeen/records';
import { Timestamp } from '../platform/documents/definitions';
import type { ScreenContext } from '../root/screenContext';
import { storeReferences } from './collections';
import { showSaveFailure } from './saveFailure';
import { signedInUserDocument } from './signedInUser';

/**
 * Creates the document of a user signing in for the first time and opens the departure set-up as the
 * only screen; a known user lands on a fresh main page and nothing is written. `user.userId` is the sign-in id.
 * Resolves to false when the read or the write failed (the message bar says why).
 */
export async function addNewUser(user: UserDetails, context: ScreenContext): Promise<boolean> {
  const { navigator, platform } = context;
  try {
    if (user.userId === null) throw new Error('the new user has no sign-in id yet');
    const reference = storeReferences(platform.documents).usersReference.doc(user.userId);
    const existing = await reference.get();
    if (existing.exists) {
      navigator.replaceStack('main', {});
      return true;
    }
    const now = Timestamp.now();
    await reference.set({
      name: user.name,
      phoneNumber: user.phoneNumber,
      gender: user.gender,
      country: user.country,
      profilePic: '',
      userID: user.userId,
      isBlocked: false,
      token: user.token,
      language: user.language,
      registrationDate: now,
      lastLoginDate: now,
      numberOfRating: 0,
      sumOfRating: 0,
      type: user.type,
      showForMyGender: user.showForMyGender,
      invisible: false,
    });
  } catch (error) {
    showSaveFailure('addNewUser', error);
    return false;
  }
  // The first screen of a stack of its own: the sign-in screens under it are done with, and back cannot
  // return to them (nor to the waiting screen of the sign-in) while the user is signed in.
  navigator.replaceStack('alarm', {
    isStartPoint: true,
    timeList: [],
    point: null,
    isEditing: false,
    otherPoint: null,
    userDocument: null,
  });
  return true;
}

/**
 * Stores the price list and the note in the user's document, then makes a fresh main page the only screen.
 * Resolves to false when the update failed (the message bar says why).
 */
export async function updatePriceAndNote(
  prices: readonly Price[],
  note: string,
  context: ScreenContext,
): Promise<boolean> {
  try {
    await signedInUserDocument(context.platform).update({ price: Price.listToJsonText(prices), note });
  } catch (error) {
    showSaveFailure('updatePriceAndNote', error);
    return false;
  }
  // The only screen: nothing under it stays alive, and the prices (or the chain) are behind it for good.
  context.navigator.replaceStack('main', {});
  return true;
}
