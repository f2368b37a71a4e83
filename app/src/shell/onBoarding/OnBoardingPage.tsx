// The introduction for a user who is not signed in: what Darbeen is, how to use it, and three hints.
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { Assets } from '../look';
import { assetUrl } from '../assetUrl';
import { useAccessibilityLabel, useText } from '../useText';
import { INTRODUCTION_PAGES, type IntroductionPage } from './pages';
import { usePager } from './usePager';
import './onBoardingPage.css';

export interface OnBoardingPageProps {
  /** "AR" or "EN", handed on unchanged to the sign-in screen. */
  languageCode: string;
}

/**
 * Encoding keeps the code a single path segment: "EN" gives /sign-in/phone/EN, while a slash
 * inside the value would become %2F instead of splitting the path.
 */
export function phoneSignInPath(languageCode: string): string {
  return `/sign-in/phone/${encodeURIComponent(languageCode)}`;
}

/**
 * The pager's page number is the one state behind this screen: it picks the active dot, the
 * exposed panel and the buttons of the bar. Arrows and dots change it through goTo, swipes through
 * the scroll handlers. All panels stay mounted side by side, because a swipe is native scrolling
 * across them and needs the neighbours laid out.
 */
export function OnBoardingPage({ languageCode }: OnBoardingPageProps) {
  // Both lookups follow the app locale, so a language change redraws the visible texts and the
  // spoken labels together.
  const t = useText();
  const label = useAccessibilityLabel();
  const router = useIonRouter();
  // The count comes from the page list, so adding a page there also extends the dots, the panel
  // labels and the range goTo clamps to.
  const pager = usePager(INTRODUCTION_PAGES.length);
  // Index of the final page, 2 for three pages. On it the forward arrow gives way to the Done
  // button; on page 0 the back arrow is left out.
  const last = INTRODUCTION_PAGES.length - 1;

  // A push, so the back button returns here, still on the last page.
  const _onIntroEnd = () => router.push(phoneSignInPath(languageCode), 'forward', 'push');

  // The scrolling element needs the ref and all four handlers together. Touch start and wheel tell
  // the pager that the user has taken over; without them a swipe during a button's slide would
  // leave the dots on the button's target until the scroll ended. Title keys serve as React keys
  // for panels and dots, so they must differ between pages.
  return (
    <IonContent className="on-boarding">
      <div className="on-boarding__column">
        <img className="on-boarding__logo" src={assetUrl(Assets.flashing_screen_logo)} alt="Darbeen" />
        <section className="on-boarding__viewer" aria-roledescription="carousel">
          <div
            className="on-boarding__pages"
            ref={pager.ref}
            onScroll={pager.onScroll}
            onScrollEnd={pager.onScrollEnd}
            onTouchStart={pager.onUserScroll}
            onWheel={pager.onUserScroll}
          >
            {INTRODUCTION_PAGES.map((page, index) => (
              <IntroductionPanel
                key={page.titleKey}
                page={page}
                hidden={index !== pager.page}
                t={t}
                label={`${index + 1} / ${INTRODUCTION_PAGES.length}`}
              />
            ))}
          </div>
          <nav className="on-boarding__bar">
            <div className="on-boarding__bar-start">
              {pager.page > 0 && (
                <button
                  type="button"
                  className="on-boarding__arrow"
                  aria-label={label('previous_page')}
                  onClick={() => pager.goTo(pager.page - 1)}
                >
                  <IonIcon icon={arrowBack} className="on-boarding__arrow-icon" aria-hidden="true" />
                </button>
              )}
            </div>
            <div className="on-boarding__dots">
              {INTRODUCTION_PAGES.map((page, index) => (
                <button
                  key={page.titleKey}
                  type="button"
                  className={`on-boarding__dot${index === pager.page ? ' on-boarding__dot--active' : ''}`}
                  aria-label={`${label('go_to_page')} ${index + 1}`}
                  aria-current={index === pager.page ? 'step' : undefined}
                  onClick={() => pager.goTo(index)}
                />
              ))}
            </div>
            <div className="on-boarding__bar-end">
              {pager.page < last ? (
                <button
                  type="button"
                  className="on-boarding__arrow"
                  aria-label={label('next_page')}
                  onClick={() => pager.goTo(pager.page + 1)}
                >
                  <IonIcon icon={arrowForward} className="on-boarding__arrow-icon" aria-hidden="true" />
                </button>
              ) : (
                <button type="button" className="on-boarding__done" onClick={_onIntroEnd}>
                  {t('done')}
                </button>
              )}
            </div>
          </nav>
        </section>
      </div>
    </IonContent>
  );
}

interface IntroductionPanelProps {
  page: IntroductionPage;
  /**
   * True for every panel but the pager's current one. During a button's slide that is already the
   * destination, before it has scrolled into place.
   */
  hidden: boolean;
  t: (key: string) => string;
  /**
   * Position among the pages as read out by a screen reader, such as "2 / 3".
   */
  label: string;
}

/**
 * A hidden panel is still drawn, so it can be seen sliding in, but aria-hidden and inert keep it
 * from screen readers and keyboard focus. Row pictures and banner have an empty alt, which marks
 * them as decoration beside the text. Text keys are the rows' React keys and must be unique within
 * a page.
 */
function IntroductionPanel({ page, hidden, t, label }: IntroductionPanelProps) {
  return (
    <article className="on-boarding__page" aria-hidden={hidden} aria-label={label} inert={hidden}>
      <h2 className="on-boarding__title">{t(page.titleKey)}</h2>
      {page.rows.map((row) => (
        <div key={row.textKey} className="on-boarding__row">
          <img className="on-boarding__row-picture" src={assetUrl(row.picture)} alt="" />
          <p className="on-boarding__row-text">{t(row.textKey)}</p>
        </div>
      ))}
      {page.banner && <img className="on-boarding__banner" src={assetUrl(page.banner)} alt="" />}
    </article>
  );
}
