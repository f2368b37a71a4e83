// The splash picture alone: the logo centred, half the screen wide. No toolkit, so it shows at once.
import { Assets } from '../shell/look';
import { assetUrl } from '../shell/assetUrl';
import './homePage.css';

export function SplashView() {
  return (
    <div className="centered-screen" data-testid="splash">
      <img className="home-splash__logo" src={assetUrl(Assets.flashing_screen_logo_svg)} alt="Darbeen" />
    </div>
  );
}
