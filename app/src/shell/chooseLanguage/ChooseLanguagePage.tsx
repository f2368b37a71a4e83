// The first screen of a user who is not signed in: pick Arabic or English. Nothing is stored here; the
// choice lives in the application locale until sign-up writes it into the user's document.
// Drawn without the toolkit: it is the first screen of a first run and must show before the toolkit loads.

// The locale module itself, not the folder's index: that one also brings the text tables, which the
// first screen does not use and which would otherwise load with it.
import { localeFromLanguage } from '../locale/appLocale';
import { appLocale } from '../appLocaleStore';
import { Assets } from '../look';
import { assetUrl } from '../assetUrl';
import './chooseLanguagePage.css';

export interface ChooseLanguagePageProps {
  /** Called after the locale is set, for a caller that must move on by itself. */
  onChosen?: (languageCode: 'ar' | 'en') => void;
}

export function ChooseLanguagePage({ onChosen }: ChooseLanguagePageProps) {
  const choose = (languageCode: 'ar' | 'en') => {
    appLocale.change(localeFromLanguage(languageCode));
    onChosen?.(languageCode);
  };
  return (
    <div className="choose-language">
      <img className="choose-language__logo" src={assetUrl(Assets.flashing_screen_logo)} alt="Darbeen" />
      <img className="choose-language__figure" src={assetUrl(Assets.figure_language)} alt="" />
      <div className="choose-language__panel">
        {/* The two names are fixed: each names its language in that language. */}
        <button
          type="button"
          lang="ar"
          dir="rtl"
          className="choose-language__button choose-language__button--outline"
          onClick={() => choose('ar')}
        >
          العربية
        </button>
        <button
          type="button"
          lang="en"
          dir="ltr"
          className="choose-language__button choose-language__button--filled"
          onClick={() => choose('en')}
        >
          English
        </button>
      </div>
    </div>
  );
}
