// A broadcast stream of phone sign-in states. The sign-in flow does not publish to it yet; the verification
// screen listens so that, once something does, every state reaches the diagnostic log.
import type { Unsubscribe } from '../platform/auth/definitions';

export type PhoneAuthState =
  | { readonly kind: 'codeSent'; readonly verificationId: string }
  | { readonly kind: 'autoRetrievalTimeout'; readonly verificationId: string }
  | { readonly kind: 'verified' }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string };

export interface BroadcastStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
  add(value: T): void;
}

function broadcastStream<T>(): BroadcastStream<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add(value) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

let phoneAuthState: BroadcastStream<PhoneAuthState> | undefined;

export const FirebasePhoneAuth = {
  /** Made on first use and shared by every listener from then on. */
  get phoneAuthState(): BroadcastStream<PhoneAuthState> {
    phoneAuthState ??= broadcastStream<PhoneAuthState>();
    return phoneAuthState;
  },
};
