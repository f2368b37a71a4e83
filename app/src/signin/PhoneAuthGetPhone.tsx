// The phone-number screen. The form arrives with sign-up; until then the route shows the waiting screen.
import { WaitingPage } from '../shell/waiting/WaitingPage';

export interface PhoneAuthGetPhoneProps {
  /** "AR" or "EN", as the introduction handed it on. */
  languageCode: string;
}

export function PhoneAuthGetPhone({ languageCode }: PhoneAuthGetPhoneProps) {
  return (
    <div className="phone-auth" data-language-code={languageCode} style={{ display: 'contents' }}>
      <WaitingPage />
    </div>
  );
}
