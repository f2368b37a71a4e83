// The signed-in frame. Its one screen is the discovery home; until that screen exists the frame waits.
import { WaitingPage } from '../shell/waiting/WaitingPage';

export function MainDarbeenPage() {
  return <WaitingPage />;
}
