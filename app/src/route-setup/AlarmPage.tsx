// The route and schedule screen: one end of the user's route (departure or destination) with its weekly
// times, in sign-up (one side after the other) and when editing the route later.
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { addOutline, arrowForward, saveOutline } from 'ionicons/icons';
import { Assets } from '../shell/look';
import { assetUrl } from '../shell/assetUrl';
import { useAccessibilityLabel, useText } from '../shell/useText';
import type { AlarmPageProps } from './alarmPageProps';
import { LocationBox } from './LocationBox';
import { CustomDaysSheet, RepeatDaysSheet, TimeSheet } from './schedule/ScheduleSheets';
import { isArabic } from '../shell/weeklyTimes';
import { TimeList } from './schedule/TimeList';
import { useAlarmPage } from './useAlarmPage';
import './alarmPage.css';

export type { AlarmPageProps } from './alarmPageProps';

/**
 * Declaration merging adds the `alarm` key to the navigation module's interface, just as
 * pickResult.ts adds `placePicker`. It exists for the type checker alone and produces no code at
 * run time, so a renamed key has to be changed by hand wherever the screen is opened by that name.
 */
declare module '../root/navigation' {
  interface ScreenArguments {
    alarm: AlarmPageProps;
  }
}

/**
 * Draws what `useAlarmPage` returns and keeps no state of its own. `isStartPoint` picks the texts:
 * true gives `define_source` and `time_list_title`, false gives `define_destination` and
 * `end_time_list_title`. The three sheets stay in the tree and share `page.editor`, whose `start`
 * is called by the add-time button.
 */
export function AlarmPage(props: AlarmPageProps) {
  const { isStartPoint, isEditing } = props;
  const t = useText();
  // Names the close button for screen readers, since its icon is hidden from them and it has no
  // text.
  const label = useAccessibilityLabel();
  // Called once here and handed down through props, so the map box, the time list and the sheets
  // work on the same result.
  const page = useAlarmPage(props);
  // The layout follows the language the screen was opened in, whatever the texts are shown in.
  const dir = isArabic(page.languageCode) ? 'rtl' : 'ltr';

  // The footer sits beside the content, not inside the body div, so it cannot inherit that div's
  // direction and needs `dir` itself.
  return (
    <>
      <IonContent className="alarm-page" scrollY>
        <div className="alarm-page__body" dir={dir} lang={page.languageCode}>
          <div className="alarm-page__top">
            <img className="alarm-page__logo" src={assetUrl(Assets.flashing_screen_logo)} alt="Darbeen" />
            {isEditing && (
              <button
                type="button"
                className="alarm-page__close"
                aria-label={label('close_route_setup')}
                onClick={page.close}
              >
                <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
              </button>
            )}
          </div>
          <h1 className="alarm-page__title">{t(isStartPoint ? 'define_source' : 'define_destination')}</h1>
          <img className="alarm-page__picture" src={assetUrl(Assets.Filled_outline)} alt="" />
          <LocationBox
            isStartPoint={isStartPoint}
            placeChosen={page.placeChosen}
            map={page.map}
            onChoose={page.openPlacePicker}
          />
          <button type="button" className="alarm-page__add-time" onClick={page.editor.start}>
            <IonIcon icon={addOutline} aria-hidden="true" />
            <span>{t(isStartPoint ? 'time_list_title' : 'end_time_list_title')}</span>
          </button>
          <TimeList timeList={page.timeList} languageCode={page.languageCode} />
        </div>
      </IonContent>
      <IonFooter className="alarm-page__footer" dir={dir}>
        <button type="button" className="alarm-page__save" onClick={page.save}>
          <span>{t('next')}</span>
          <IonIcon icon={saveOutline} aria-hidden="true" />
        </button>
      </IonFooter>
      <RepeatDaysSheet editor={page.editor} languageCode={page.languageCode} />
      <CustomDaysSheet editor={page.editor} languageCode={page.languageCode} />
      <TimeSheet editor={page.editor} languageCode={page.languageCode} />
    </>
  );
}
