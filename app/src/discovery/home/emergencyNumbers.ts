// The emergency numbers of the countries the app serves, by the two-letter code stored with the user:
// Jordan and Saudi Arabia answer every emergency on 911, Egypt has a number for each service.
import type { DocumentSnapshot } from '../../platform/documents/definitions';
import type { EmergencyServiceKey } from './emergencyTexts';

export interface EmergencyService {
  readonly number: string;
  /** The service's name, a key of the emergency texts. */
  readonly nameKey: EmergencyServiceKey;
}

export type EmergencyNumbers =
  | { readonly kind: 'single'; readonly number: string }
  | { readonly kind: 'choice'; readonly services: readonly EmergencyService[] };

/** The number the app has always dialled, for a document without a country it knows. */
const UNIFIED_NUMBER: EmergencyNumbers = { kind: 'single', number: '911' };

const NUMBERS_BY_COUNTRY: ReadonlyMap<string, EmergencyNumbers> = new Map<string, EmergencyNumbers>([
  ['JO', UNIFIED_NUMBER],
  ['SA', UNIFIED_NUMBER],
  [
    'EG',
    {
      kind: 'choice',
      services: [
        { number: '122', nameKey: 'emergency_police' },
        { number: '123', nameKey: 'emergency_ambulance' },
      ],
    },
  ],
]);

/** The emergency numbers of the country in the user's document. */
export function emergencyNumbers(userDocument: DocumentSnapshot | null): EmergencyNumbers {
  const country = userDocument?.get('country');
  const code = typeof country === 'string' ? country.trim().toUpperCase() : '';
  return NUMBERS_BY_COUNTRY.get(code) ?? UNIFIED_NUMBER;
}
