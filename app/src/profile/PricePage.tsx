// Where a user states a daily and a weekly price for each kind of trip, and a note: the last step of
// sign-up, and opened again from the profile. Saving or skipping stores the fields as they are.
import { useId, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward, saveOutline } from 'ionicons/icons';
import type { PriceKey } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import { useScreenContext } from '../root/screenContext';
import { useAppLocale } from '../shell/appLocaleStore';
import { showError } from '../shell/messageBar';
import { useAccessibilityLabel, useText } from '../shell/useText';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { PricePageWidgets } from './PricePageWidgets';
import {
  currencyCodeOf,
  priceRows,
  storedNote,
  storedPriceFields,
  TRIP_KINDS,
  type PriceFields,
  type PricePeriod,
} from './priceForm';
import './pricePage.css';

export interface PricePageProps {
  /** The user's document: where the stored prices, note and country come from. None in sign-up. */
  userDocument: DocumentSnapshot | null;
  /**
   * True when opened from the profile, false as the last step of the first set-up. That step has no
   * arrow, as the route screen's first set-up has none: the chain only moves on, and the screens that
   * lay under it (the sign-in) are gone.
   */
  isEditing: boolean;
}

/**
 * Merges an entry into the navigation module's interface, so the screen name `price` is tied to
 * these props by type.
 */
declare module '../root/navigation' {
  interface ScreenArguments {
    price: PricePageProps;
  }
}

/** Weekly first, as the table's columns run. */
const PERIODS: readonly { readonly period: PricePeriod; readonly labelKey: string }[] = [
  { period: 'weekly', labelKey: 'weekly' },
  { period: 'daily', labelKey: 'daily' },
];

export function PricePage({ userDocument, isEditing }: PricePageProps) {
  const t = useText();
  const accessibilityLabel = useAccessibilityLabel();
  const context = useScreenContext();
  const language = useAppLocale().locale?.languageCode ?? 'en';
  const ids = useId();
  const [fields, setFields] = useState<PriceFields>(() => storedPriceFields(userDocument));
  const [note, setNote] = useState(() => storedNote(userDocument));
  const [currencyCode] = useState(() => currencyCodeOf(userDocument));

  const setPrice = (key: PriceKey, period: PricePeriod, value: string) =>
    setFields((current) => ({ ...current, [key]: { ...current[key], [period]: value } }));

  const save = () => {
    // The store opens the main page once it has written; the bar is shown at once, as the product does.
    void DatabaseHelper.updatePriceAndNote(priceRows(fields), note, context);
    showError(t('adding_price_successfully'));
  };

  const rowId = (key: PriceKey) => `${ids}-row-${key}`;
  const columnId = (period: PricePeriod) => `${ids}-column-${period}`;
  const noteId = `${ids}-note`;

  return (
    <IonContent className="price-page" scrollY>
      <div className="price-page__body" dir={language === 'en' ? 'ltr' : 'rtl'} lang={language}>
        <header className="price-page__header">
          <h1 className="price-page__title">{t('price')}</h1>
          {isEditing && (
            <button
              type="button"
              className="price-page__close"
              aria-label={accessibilityLabel('close_prices')}
              onClick={() => context.navigator.pop()}
            >
              <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
            </button>
          )}
        </header>
        <p className="price-page__intro">{t('price_for_ride')}</p>

        <table className="price-page__table">
          <thead>
            <tr>
              <td />
              {PERIODS.map(({ period, labelKey }) => (
                <th key={period} id={columnId(period)} scope="col">
                  {t(labelKey)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {TRIP_KINDS.map(({ key, labelKey }) => (
              <tr key={key}>
                <th id={rowId(key)} scope="row">
                  {t(labelKey)}
                </th>
                {PERIODS.map(({ period }) => (
                  <td key={period}>
                    <PricePageWidgets.priceField
                      value={fields[key][period]}
                      onChange={(value) => setPrice(key, period, value)}
                      currencyCode={currencyCode}
                      labelledBy={`${rowId(key)} ${columnId(period)}`}
                    />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>

        <h2 className="price-page__note-title" id={noteId}>
          {t('note')}
        </h2>
        <PricePageWidgets.noteField value={note} onChange={setNote} labelledBy={noteId} />

        <button type="button" className="price-page__button price-page__button--save" onClick={save}>
          <span>{t('next')}</span>
          <IonIcon icon={saveOutline} aria-hidden="true" />
        </button>
        <button type="button" className="price-page__button price-page__button--skip" onClick={save}>
          {t('skip')}
        </button>
      </div>
    </IonContent>
  );
}
