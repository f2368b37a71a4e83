// Calling a person or writing to them on WhatsApp, from their profile or a card of the main screen's list,
// and the contact log that follows either. A blocked account is refused both, and nothing is logged.
import type { UserDetails } from '@darbeen/records';
import type { Platform } from '../platform';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { sendLog } from '../store/logs';

export interface ContactContext {
  readonly platform: Pick<Platform, 'launcher' | 'documents'>;
  /** The signed-in user's own document: the caller. */
  readonly viewerDocument: DocumentSnapshot;
  /** The text of a key in the current language. */
  text(key: string): string;
  showError(message: string): void;
}

export type ContactType = 'call' | 'whatsApp';

/** Only an account stored as not blocked may contact anyone: a missing flag is no permission. */
export function mayContact(viewerDocument: DocumentSnapshot): boolean {
  return viewerDocument.get('isBlocked') === false;
}

/** Tells a blocked viewer so, and answers whether they were refused. */
export function refusedAsBlocked(context: ContactContext): boolean {
  if (mayContact(context.viewerDocument)) return false;
  context.showError(context.text('prohibited'));
  return true;
}

function logContact(context: ContactContext, peer: UserDetails, type: ContactType): void {
  const { viewerDocument } = context;
  const country = viewerDocument.get('country');
  void sendLog(
    viewerDocument.id,
    peer.userId ?? '',
    type,
    typeof country === 'string' ? country : '',
    context.platform,
  );
}

/** Opens the dialler on the person's number, then logs the call (the dialler's answer is not awaited). */
export function callUser(context: ContactContext, peer: UserDetails): void {
  if (refusedAsBlocked(context)) return;
  void context.platform.launcher.open(`tel://${peer.phoneNumber ?? ''}`, { external: true });
  logContact(context, peer, 'call');
}

/**
 * Opens a WhatsApp chat with the person when the device has WhatsApp, silently doing nothing otherwise;
 * the attempt is logged either way.
 */
export async function openUserWhats(context: ContactContext, peer: UserDetails): Promise<void> {
  if (refusedAsBlocked(context)) return;
  const address = `whatsapp://send?phone=${peer.phoneNumber ?? ''}&text=`;
  const { launcher } = context.platform;
  try {
    if (await launcher.canOpen(address)) await launcher.open(address, { external: true });
    else console.debug('WhatsApp cannot be opened on this device');
  } catch (error) {
    console.debug('opening WhatsApp failed', error);
  }
  logContact(context, peer, 'whatsApp');
}
