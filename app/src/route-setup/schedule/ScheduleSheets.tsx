// The three sheets of the schedule editor: repeat days (presets), custom days, and the time wheel.
// Each slides up from the bottom, one at a time; the editor's state decides which one is up.
import type { ReactNode } from 'react';
import { IonCheckbox, IonIcon, IonModal } from '@ionic/react';
import { arrowForward, chevronForward, saveOutline, timerOutline } from 'ionicons/icons';
import { WEEKDAY_CODES, WEEKDAY_NAME_KEYS } from '@darbeen/records';
import { SheetGrabber } from '../../shell/bottomSheet/BottomSheet';
import { useAccessibilityLabel, useText } from '../../shell/useText';
import { isArabic } from '../../shell/weeklyTimes';
import { DAY_PRESETS } from './scheduleRules';
import { TimeWheel } from './TimeWheel';
import type { ScheduleEditor, ScheduleSheet } from './useScheduleEditor';
import './scheduleSheets.css';

interface SheetFrameProps {
  sheet: ScheduleSheet;
  editor: ScheduleEditor;
  languageCode: string;
  /** The header line; the time sheet has none. */
  title?: string;
  /** What the sheet is called when it has no header. */
  name?: string;
  /** Whether the sheet may grow to the full height (the custom days do on small phones). */
  tall?: boolean;
  children: ReactNode;
}

function SheetFrame({ sheet, editor, languageCode, title, name, tall = false, children }: SheetFrameProps) {
  const label = useAccessibilityLabel();
  return (
    <IonModal
      isOpen={editor.openSheet === sheet}
      onDidDismiss={() => editor.onSheetDismissed(sheet)}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      // The toolkit's grip would be a button named in English; the app draws its own.
      handle={false}
      className={`schedule-sheet${tall ? ' schedule-sheet--tall' : ''}`}
      // A name, not a reference to the header: the toolkit moves it into the sheet's shadow root.
      aria-label={title ?? name}
    >
      <SheetGrabber />
      <div className="schedule-sheet__body" dir={isArabic(languageCode) ? 'rtl' : 'ltr'} lang={languageCode}>
        {title !== undefined && (
          <header className="schedule-sheet__header">
            <h2 className="schedule-sheet__title">{title}</h2>
            <button
              type="button"
              className="schedule-sheet__close"
              aria-label={label('close_sheet')}
              onClick={editor.close}
            >
              <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
            </button>
          </header>
        )}
        {children}
      </div>
    </IonModal>
  );
}

interface SheetProps {
  editor: ScheduleEditor;
  languageCode: string;
}

export function RepeatDaysSheet({ editor, languageCode }: SheetProps) {
  const t = useText();
  return (
    <SheetFrame sheet="repeatDays" editor={editor} languageCode={languageCode} title={t('edit-days')}>
      <ul className="schedule-sheet__panel">
        {DAY_PRESETS.map((preset) => (
          <li key={preset.key}>
            <button
              type="button"
              className={`schedule-row${editor.selectedPreset === preset.key ? ' schedule-row--selected' : ''}`}
              aria-current={editor.selectedPreset === preset.key ? 'true' : undefined}
              onClick={() => editor.choosePreset(preset)}
            >
              <span className="schedule-row__text">{t(preset.key)}</span>
              <IonIcon className="schedule-row__chevron" icon={chevronForward} flipRtl aria-hidden="true" />
            </button>
          </li>
        ))}
        <li>
          <button type="button" className="schedule-row" onClick={editor.chooseCustomDays}>
            <span className="schedule-row__text">{t('custom')}</span>
            <IonIcon className="schedule-row__chevron" icon={chevronForward} flipRtl aria-hidden="true" />
          </button>
        </li>
      </ul>
    </SheetFrame>
  );
}

export function CustomDaysSheet({ editor, languageCode }: SheetProps) {
  const t = useText();
  return (
    <SheetFrame sheet="customDays" editor={editor} languageCode={languageCode} title={t('time_to_go')} tall>
      <ul className="schedule-sheet__panel">
        {WEEKDAY_CODES.map((day) => {
          const on = editor.dayFlags[day];
          const toggle = () => editor.setDay(day, !on);
          return (
            <li key={day}>
              {/* The whole row is the check box, so a tap on the box or beside it toggles the day once. */}
              <div
                className="schedule-row schedule-row--day"
                role="checkbox"
                aria-checked={on}
                tabIndex={0}
                onClick={toggle}
                onKeyDown={(event) => {
                  if (event.key === ' ' || event.key === 'Enter') {
                    event.preventDefault();
                    toggle();
                  }
                }}
              >
                <IonCheckbox className="schedule-row__check" checked={on} aria-hidden="true" tabIndex={-1} />
                <span className="schedule-row__text">{t(WEEKDAY_NAME_KEYS[day])}</span>
                <IonIcon className="schedule-row__chevron" icon={chevronForward} flipRtl aria-hidden="true" />
              </div>
            </li>
          );
        })}
      </ul>
      <button type="button" className="schedule-sheet__action" onClick={editor.openTimePicker}>
        <IonIcon icon={saveOutline} aria-hidden="true" />
        <span>{t('save')}</span>
      </button>
    </SheetFrame>
  );
}

export function TimeSheet({ editor, languageCode }: SheetProps) {
  const t = useText();
  return (
    <SheetFrame sheet="time" editor={editor} languageCode={languageCode} name={t('select_time')}>
      <div className="schedule-sheet__wheel">
        <TimeWheel value={editor.pickedTime} onChange={editor.setPickedTime} languageCode={languageCode} />
      </div>
      <button type="button" className="schedule-sheet__action" onClick={editor.selectTime}>
        <IonIcon icon={timerOutline} aria-hidden="true" />
        <span>{t('select_time')}</span>
      </button>
    </SheetFrame>
  );
}
