// Calling a listed user or writing to them on WhatsApp, as the profile does, and the emergency call.
import type { UserDetails } from '@darbeen/records';
import { callUser as callPeer, openUserWhats, type ContactContext } from '../../peer/contactPeer';
import type { HomeScreen } from '../homeScreen';

/** The dialler for an emergency number; no message when the device has none. */
export function callEmergency(home: HomeScreen, number: string): void {
  void home.platform.launcher.open(`tel://${number}`, { external: true });
}

/** Nobody is listed before the document has been read: without it there is nobody to name as the caller. */
function contactContext(home: HomeScreen): ContactContext | null {
  const { currentUserDocument } = home.state.get();
  if (currentUserDocument === null) return null;
  return {
    platform: home.platform,
    viewerDocument: currentUserDocument,
    text: home.text,
    showError: home.showError,
  };
}

export function callUser(home: HomeScreen, user: UserDetails): void {
  const context = contactContext(home);
  if (context) callPeer(context, user);
}

export async function whatsAppUser(home: HomeScreen, user: UserDetails): Promise<void> {
  const context = contactContext(home);
  if (context) await openUserWhats(context, user);
}
