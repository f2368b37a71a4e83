// The price heading of a profile, and under it the table of stated prices: weekly and daily for each kind
// of trip, in the person's currency, "Unspecified" in grey where a price is blank.
import { TRIP_KINDS } from '../profile/priceForm';
import { useText } from '../shell/useText';
import { isPriceFilled, priceCells, priceItemText } from './priceTable';

/**
 * Shows one price cell. `priceItemText` returns null for a blank price and the currency text
 * otherwise, so "15" with JOD reads "15  JOD" and a cell of spaces gets the grey wording. The
 * `bdi` keeps number and currency code in their own order inside right-to-left text.
 */
function PriceItem({ text, currencyCode }: { text: string; currencyCode: string }) {
  const t = useText();
  const shown = priceItemText(text, currencyCode);
  return shown === null ? (
    <span className="price-section__unset">{t('not_specified')}</span>
  ) : (
    <bdi className="price-section__price">{shown}</bdi>
  );
}

/**
 * Chooses between two layouts from the stored price text: a filled price gets the table, an
 * unfilled one gets the "unspecified" suffix in the heading and no table.
 */
export function PriceSection({ price, currencyCode }: { price: string | null; currencyCode: string }) {
  const t = useText();
  const filled = isPriceFilled(price);
  // Worked out before `filled` is looked at, so `priceCells` has to accept null and malformed text
  // without throwing.
  const cells = priceCells(price);
  return (
    <section className="price-section" aria-labelledby="price-section-title">
      <h2 className="ride-info__heading" id="price-section-title">
        {t('price_title')}
        {!filled && (
          <>
            {'  :  '}
            <span className="price-section__unset">{t('unspecified')}</span>
          </>
        )}
      </h2>
      {filled && (
        <table className="price-section__table">
          <thead>
            <tr>
              <td />
              <th scope="col">{t('weekly')}</th>
              <th scope="col">{t('daily')}</th>
            </tr>
          </thead>
          <tbody>
            {TRIP_KINDS.map(({ key, labelKey }) => (
              <tr key={key}>
                <th scope="row">{t(labelKey)}</th>
                <td>
                  <PriceItem text={cells[key].weekly} currencyCode={currencyCode} />
                </td>
                <td>
                  <PriceItem text={cells[key].daily} currencyCode={currencyCode} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
