// The signed-in frame; its one screen is the discovery home.
import { Home } from '../discovery/Home';

export function MainDarbeenPage() {
  return <Home />;
}
