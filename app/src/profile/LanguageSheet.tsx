// The sheet in which the app's language is changed: English and Arabic, the stored one ticked. Either row
// acts when tapped, the ticked one too.
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { BottomSheet } from '../shell/bottomSheet/BottomSheet';
import { useAppLocale } from '../shell/appLocaleStore';
import { isRightToLeft } from '../shell/locale';
import { useText } from '../shell/useText';
import type { LanguageCode } from './profileMenuActions';

/** Each language by its own name, in its own script; these two names are not translated. */
const LANGUAGES: readonly { readonly code: LanguageCode; readonly name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'ar', name: 'العربية' },
];

interface LanguageSheetProps {
  isOpen: boolean;
  ticked: LanguageCode;
  onChoose(language: LanguageCode): void;
  /** The sheet has gone, after a choice or dismissed. */
  onClose(): void;
}

export function LanguageSheet({ isOpen, ticked, onChoose, onClose }: LanguageSheetProps) {
  const t = useText();
  const { locale } = useAppLocale();
  const labelId = useId();
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      label={t('edit_application_language')}
      className="language-sheet"
    >
      <div
        className="language-sheet__body"
        dir={locale && isRightToLeft(locale) ? 'rtl' : 'ltr'}
        data-testid="language-sheet"
      >
        <h2 className="language-sheet__title">{t('edit_application_language')}</h2>
        <p className="language-sheet__label" id={labelId}>
          {t('application_language_label')}
        </p>
        <div className="language-sheet__rows" role="radiogroup" aria-labelledby={labelId}>
          {LANGUAGES.map(({ code, name }) => (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={code === ticked}
              className="language-sheet__row"
              onClick={() => onChoose(code)}
            >
              <span lang={code} className="language-sheet__name">
                {name}
              </span>
              {code === ticked && (
                <IonIcon icon={checkmark} aria-hidden="true" className="language-sheet__tick" />
              )}
            </button>
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}
