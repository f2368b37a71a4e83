// Another person's profile, opened from the main screen's map or list: who they are, when they last
// signed in, both routes on a small map, their weekly times, prices and note; and from here a call, a
// WhatsApp message, a report or a booking. On one's own profile every action aimed at the person is hidden.
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward, call, logoWhatsapp, saveOutline, warningOutline } from 'ionicons/icons';
import { usePlatform } from '../platform';
import { BannerSlot } from '../discovery/home/BannerSlot';
import { useNavigator } from '../root/navigation';
import { useAppLocale } from '../shell/appLocaleStore';
import { assetUrl } from '../shell/assetUrl';
import { Assets } from '../shell/look';
import { showError } from '../shell/messageBar';
import { useAccessibilityLabel, useText } from '../shell/useText';
import { currencyOfCountry } from './currencyOfCountry';
import { callUser, openUserWhats, refusedAsBlocked, type ContactContext } from './contactPeer';
import { PriceSection } from './PriceSection';
import { ReportSheet } from './ReportSheet';
import { RideInfoMap } from './RideInfoMap';
import { isSelf as isOwnProfile, type RideInfoProps } from './rideInfoProps';
import { TimeStrip } from './TimeStrip';
import './rideInfo.css';

/**
 * Merges this screen into the navigator's table of screens, so that the name `rideInfo` is tied to
 * its argument type wherever that table is used. The key must match the name the screen is opened
 * by.
 */
declare module '../root/navigation' {
  interface ScreenArguments {
    rideInfo: RideInfoProps;
  }
}

/**
 * Holds the state its parts share: whether the map is expanded, whether the report sheet is open,
 * and the note being written. `RideInfoMap` and `ReportSheet` receive these values and ask for
 * changes through callbacks. Whose profile it is gets decided once per render and passed down, so
 * that the buttons, the map and the report sheet agree.
 */
export function RideInfo({ peer, currentUserDocument, canBook }: RideInfoProps) {
  const t = useText();
  const label = useAccessibilityLabel();
  const platform = usePlatform();
  const navigator = useNavigator();
  // English stands in while no locale has been chosen. The code sets the page's direction and is
  // also what the time strips format with.
  const languageCode = useAppLocale().locale?.languageCode ?? 'en';
  // The initialiser runs on the first render alone, so the currency stays that of the first peer;
  // showing a peer from another country needs a newly mounted screen.
  const [currencyCode] = useState(() => currencyOfCountry(peer.country));
  // While true, the sections around the map are hidden, the page stops scrolling and the booking
  // button is taken away.
  const [isMapExpanded, setMapExpanded] = useState(false);
  const [isReportOpen, setReportOpen] = useState(false);
  // Kept outside the sheet, because sending closes the sheet before the confirmation appears, and
  // the report still needs the text then.
  const [reportNote, setReportNote] = useState('');
  // The import is renamed to `isOwnProfile` so that this local can be called `isSelf` without
  // shadowing the function it calls.
  const isSelf = isOwnProfile({ peer, currentUserDocument });
  // A truth test rather than `??`, so that an empty string falls back to the placeholder as null
  // does; `??` would pass '' on as the image source.
  const picture = peer.profilePic ? peer.profilePic : assetUrl(Assets.emptyImage);
  // Built anew on each render, so the contact actions report in the current language and on behalf
  // of the current viewer.
  const contact: ContactContext = { platform, viewerDocument: currentUserDocument, text: t, showError };
  const bookNow = () => {
    // The check shows the refusal itself and returns true for a blocked viewer; returning here is
    // what keeps the booking screen from opening. Calling and WhatsApp refuse a blocked viewer
    // too.
    if (refusedAsBlocked(contact)) return;
    // Both records travel with the push, so the booking screen knows whose times to offer and who
    // is booking.
    navigator.push('bookingAppointment', { peer, currentUserDocument });
  };
  // A missing note becomes '' and hides the whole section, heading included. The test is for
  // exactly '', so a note of spaces still gets its heading.
  const note = peer.note ?? '';
  // All three conditions must hold. On one's own profile the button stays away even when the
  // opener passed `canBook` as true, and expanding the map removes it until the map is collapsed
  // again.
  const showsBookNow = !isSelf && canBook && !isMapExpanded;

  // Expanding hides the neighbouring sections with `hidden` instead of returning another tree.
  // `RideInfoMap` therefore keeps its place and stays mounted, along with its controller and the
  // camera the user has moved; rendering it in a separate branch would create a new map at each
  // toggle. The booking button sits outside the page element in the fixed slot, so it does not
  // scroll with the content and has to set its own direction.
  return (
    <IonContent className="ride-info" scrollY={!isMapExpanded}>
      <div
        className={`ride-info__page${isMapExpanded ? ' ride-info__page--map' : ''}`}
        dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
        lang={languageCode}
      >
        <header className="ride-info__header" hidden={isMapExpanded}>
          <h1 className="ride-info__title">{t('appointment-title')}</h1>
          <button
            type="button"
            className="ride-info__close"
            aria-label={label('peer_back')}
            onClick={() => navigator.pop()}
          >
            <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
          </button>
        </header>

        <section className="ride-info__identity" hidden={isMapExpanded}>
          <span className="ride-info__picture-frame">
            <img className="ride-info__picture" src={picture} alt="" />
          </span>
          <div className="ride-info__who">
            <h2 className="ride-info__name">{peer.name}</h2>
            <p className="ride-info__role">{t(peer.type === 'driver' ? 'driver' : 'rider')}</p>
          </div>
          {!isSelf && (
            <button type="button" className="ride-info__report" onClick={() => setReportOpen(true)}>
              <IonIcon icon={warningOutline} aria-hidden="true" />
              {t('reporting')}
            </button>
          )}
        </section>

        <section className="ride-info__sign-in" hidden={isMapExpanded}>
          <div>
            <p className="ride-info__label">{t('last_login')}</p>
            <bdi className="ride-info__last-login">{peer.lastLoginDate ?? ''}</bdi>
          </div>
          {!isSelf && (
            <div className="ride-info__contact">
              <button
                type="button"
                className="ride-info__contact-button"
                aria-label={`${label('peer_call')} ${peer.name ?? ''}`}
                onClick={() => callUser(contact, peer)}
              >
                <IonIcon icon={call} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="ride-info__contact-button ride-info__contact-button--whatsapp"
                aria-label={`${label('peer_whatsapp')} ${peer.name ?? ''}`}
                onClick={() => void openUserWhats(contact, peer)}
              >
                <IonIcon icon={logoWhatsapp} aria-hidden="true" />
              </button>
            </div>
          )}
        </section>

        <div className="ride-info__banner" hidden={isMapExpanded}>
          <BannerSlot />
        </div>

        <RideInfoMap
          peer={peer}
          viewerDocument={currentUserDocument}
          isSelf={isSelf}
          isExpanded={isMapExpanded}
          onToggle={() => setMapExpanded((expanded) => !expanded)}
        />

        <div className="ride-info__details" hidden={isMapExpanded}>
          <h2 className="ride-info__heading">{t('time_to_go')}</h2>
          <TimeStrip times={peer.startingTime ?? []} languageCode={languageCode} label={t('time_to_go')} />
          <h2 className="ride-info__heading">{t('time_to_return')}</h2>
          <TimeStrip times={peer.returnTime ?? []} languageCode={languageCode} label={t('time_to_return')} />

          <PriceSection price={peer.price} currencyCode={currencyCode} />

          {note !== '' && (
            <section aria-labelledby="ride-info-note">
              <h2 className="ride-info__heading" id="ride-info-note">
                {t('note')}
              </h2>
              <p className="ride-info__note">{note}</p>
            </section>
          )}
          {/* The native advertisement's place; it takes no room until advertisements arrive. */}
          <div className="ride-info__native-slot" data-testid="native-slot" aria-hidden="true" />
        </div>
      </div>

      {showsBookNow && (
        <div className="ride-info__book" slot="fixed" dir={languageCode === 'ar' ? 'rtl' : 'ltr'}>
          <button type="button" className="ride-info__book-button" onClick={bookNow}>
            <span>{t('booking_appointment')}</span>
            <IonIcon icon={saveOutline} aria-hidden="true" />
          </button>
        </div>
      )}

      {!isSelf && (
        <ReportSheet
          peer={peer}
          viewerDocument={currentUserDocument}
          platform={platform}
          languageCode={languageCode}
          isOpen={isReportOpen}
          onClose={() => setReportOpen(false)}
          note={reportNote}
          onNoteChange={setReportNote}
        />
      )}
    </IonContent>
  );
}
