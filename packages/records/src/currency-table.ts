// Country code (ISO 3166-1 alpha-2) to the code of its currency (ISO 4217), sorted by country.
// Some entries keep a currency's older code (HR HRK, MR MRO, SL SLL, ZW ZWL); leave them be:
// changing one changes the code shown beside every price in that country.

const CURRENCY_ENTRIES_TEXT = `
AD EUR, AE AED, AF AFN, AG XCD, AI XCD, AL ALL, AM AMD, AO AOA, AR ARS, AT EUR, AU AUD, AW AWG,
AZ AZN, BA BAM, BB BBD, BD BDT, BE EUR, BF XOF, BG BGN, BH BHD, BI BIF, BJ XOF, BM BMD, BN BND,
BO BOB, BR BRL, BS BSD, BT BTN, BW BWP, BY BYN, BZ BZD, CA CAD, CD CDF, CF XAF, CG XAF, CH CHF,
CI XOF, CK NZD, CL CLP, CM XAF, CN CNY, CO COP, CR CRC, CU CUP, CV CVE, CW ANG, CY EUR, CZ CZK,
DE EUR, DJ DJF, DK DKK, DM XCD, DO DOP, DZ DZD, EC USD, EE EUR, EG EGP, EH MAD, ER ERN, ES EUR,
ET ETB, FI EUR, FJ FJD, FK FKP, FM USD, FO DKK, FR EUR, GA XAF, GB GBP, GD XCD, GE GEL, GF EUR,
GG GBP, GH GHS, GI GIP, GL DKK, GM GMD, GN GNF, GP EUR, GQ XAF, GR EUR, GT GTQ, GU USD, GW XOF,
GY GYD, HK HKD, HN HNL, HR HRK, HT HTG, HU HUF, ID IDR, IE EUR, IL ILS, IM GBP, IN INR, IO USD,
IQ IQD, IR IRR, IS ISK, IT EUR, JE GBP, JM JMD, JO JOD, JP JPY, KE KES, KG KGS, KH KHR, KI AUD,
KM KMF, KN XCD, KP KPW, KR KRW, KW KWD, KY KYD, KZ KZT, LA LAK, LB LBP, LC XCD, LI CHF, LK LKR,
LR LRD, LS LSL, LT EUR, LU EUR, LV EUR, LY LYD, MA MAD, MC EUR, MD MDL, ME EUR, MF EUR, MG MGA,
MH USD, MK MKD, ML XOF, MM MMK, MN MNT, MO MOP, MP USD, MQ EUR, MR MRO, MS XCD, MT EUR, MU MUR,
MV MVR, MW MWK, MX MXN, MY MYR, MZ MZN, NA NAD, NC XPF, NE XOF, NF AUD, NG NGN, NI NIO, NL EUR,
NO NOK, NP NPR, NR AUD, NU NZD, NZ NZD, OM OMR, PA PAB, PE PEN, PF XPF, PG PGK, PH PHP, PK PKR,
PL PLN, PM EUR, PN NZD, PR USD, PS ILS, PT EUR, PW USD, PY PYG, QA QAR, RE EUR, RO RON, RS RSD,
RU RUB, RW RWF, SA SAR, SB SBD, SC SCR, SD SDG, SE SEK, SG SGD, SH SHP, SI EUR, SK EUR, SL SLL,
SM EUR, SN XOF, SO SOS, SR SRD, SS SSP, ST STN, SV USD, SX ANG, SY SYP, SZ SZL, TC USD, TD XAF,
TG XOF, TH THB, TJ TJS, TK NZD, TL USD, TM TMT, TN TND, TO TOP, TR TRY, TT TTD, TV AUD, TW TWD,
TZ TZS, UA UAH, UG UGX, US USD, UY UYU, UZ UZS, VA EUR, VC XCD, VE VES, VG USD, VI USD, VN VND,
VU VUV, WF XPF, WS WST, YE YER, YT EUR, ZA ZAR, ZM ZMW, ZW ZWL`;

function parseEntries(text: string): ReadonlyMap<string, string> {
  const entries = text
    .split(',')
    .map((entry) => entry.trim().split(' '))
    .map(([country = '', currency = '']): [string, string] => [country, currency]);
  return new Map(entries);
}

/** The whole table, in country-code order. */
export const CURRENCY_BY_COUNTRY: ReadonlyMap<string, string> = parseEntries(CURRENCY_ENTRIES_TEXT);
