// Calling a listed user or writing to them on WhatsApp, and the contact log that follows either.
import type { UserDetails } from '@darbeen/records';
import { sendLog } from '../../store/logs';
import type { HomeScreen } from '../homeScreen';
import { isBlockedAccount } from './homeDirection';

export const EMERGENCY_NUMBER = '911';

/** The dialler for the emergency number; no message when the device has none. */
export function callEmergency(home: HomeScreen): void {
  void home.platform.launcher.open(`tel://${EMERGENCY_NUMBER}`, { external: true });
}

/**
 * The contact log names the caller's document and the user called. Nothing is logged before the document
 * has been read: without it there is nobody to name as the caller.
 */
function logContact(home: HomeScreen, user: UserDetails, type: 'call' | 'whatsApp'): void {
  const { currentUserDocument } = home.state.get();
  if (currentUserDocument === null) return;
  const country = currentUserDocument.get('country');
  void sendLog(
    currentUserDocument.id,
    user.userId ?? '',
    type,
    typeof country === 'string' ? country : '',
    home.platform,
  );
}

/** A blocked account may not contact anybody: it is told so instead. */
function refusedAsBlocked(home: HomeScreen): boolean {
  if (!isBlockedAccount(home.state.get().currentUserDocument)) return false;
  home.showError(home.text('prohibited'));
  return true;
}

/** Opens the dialler on the user's number, then logs the call (the dialler's answer is not awaited). */
export function callUser(home: HomeScreen, user: UserDetails): void {
  if (refusedAsBlocked(home)) return;
  void home.platform.launcher.open(`tel://${user.phoneNumber ?? ''}`, { external: true });
  logContact(home, user, 'call');
}

/**
 * Opens a WhatsApp chat with the user when the device has WhatsApp, silently doing nothing otherwise;
 * the attempt is logged either way.
 */
export async function whatsAppUser(home: HomeScreen, user: UserDetails): Promise<void> {
  if (refusedAsBlocked(home)) return;
  const address = `whatsapp://send?phone=${user.phoneNumber ?? ''}&text=`;
  const { launcher } = home.platform;
  try {
    if (await launcher.canOpen(address)) await launcher.open(address, { external: true });
  } catch (error) {
    console.debug('opening WhatsApp failed', error);
  }
  logContact(home, user, 'whatsApp');
}
