// Country, dial-code, currency and state tables. Both tables are ordered: pickers show rows in table
// order and a lookup yields the first row that matches. Nothing changes them while the client runs.
import { STATE_ROWS } from './states';

export interface CountryRow {
  name: string;
  code: string;
  dialCode: string;
  currency: string;
}

export interface CountryStatesRow {
  country: string;
  states: string[];
}

// The country table: display name, ISO 3166-1 alpha-2 code, calling code without "+", ISO 4217 currency.
// The first rows are the countries the network works in; the rest follow by character code, so Åland
// Islands stands last. Some values are kept as the server and stored data know them (withdrawn codes,
// old currencies, one area code per North American member), not as a current standard gives them.
const COUNTRY_ROWS: readonly (readonly [name: string, code: string, dialCode: string, currency: string])[] = [
  ["Malaysia", "MY", "60", "MYR"],
  ["Singapore", "SG", "65", "SGD"],
  ["Indonesia", "ID", "62", "IDR"],
  ["Thailand", "TH", "66", "THB"],
  ["Philippines", "PH", "63", "PHP"],
  ["Hong Kong SAR", "HK", "852", "HKD"],
  ["Taiwan, China", "TW", "886", "TWD"],
  ["China", "CN", "86", "CNY"],
  ["Japan", "JP", "81", "JPY"],
  ["Viet Nam", "VN", "84", "VND"],
  ["Cambodia", "KH", "855", "KHR"],
  ["Myanmar", "MM", "95", "MMK"],
  ["Brunei Darussalam", "BN", "673", "BND"],
  ["Lao People's Democratic Republic", "LA", "856", "LAK"],
  ["Afghanistan", "AF", "93", "AFN"],
  ["Albania", "AL", "355", "ALL"],
  ["Algeria", "DZ", "213", "DZD"],
  ["American Samoa", "AS", "1684", "USD"],
  ["Andorra", "AD", "376", "EUR"],
  ["Angola", "AO", "244", "AOA"],
  ["Anguilla", "AI", "1264", "XCD"],
  ["Antarctica", "AQ", "672", "AQD"],
  ["Antigua and Barbuda", "AG", "1268", "XCD"],
  ["Argentina", "AR", "54", "ARS"],
  ["Armenia", "AM", "374", "AMD"],
  ["Aruba", "AW", "297", "ANG"],
  ["Australia", "AU", "61", "AUD"],
  ["Austria", "AT", "43", "EUR"],
  ["Azerbaijan", "AZ", "994", "AZN"],
  ["Bahamas", "BS", "1242", "BSD"],
  ["Bahrain", "BH", "973", "BHD"],
  ["Bangladesh", "BD", "880", "BDT"],
  ["Barbados", "BB", "1246", "BBD"],
  ["Belgium", "BE", "32", "EUR"],
  ["Belize", "BZ", "501", "BZD"],
  ["Benin", "BJ", "229", "XOF"],
  ["Bermuda", "BM", "1441", "BMD"],
  ["Bhutan", "BT", "975", "INR"],
  ["Bolivia, Plurinational State of", "BO", "591", "BOB"],
  ["Bosnia and Herzegovina", "BA", "387", "BAM"],
  ["Botswana", "BW", "267", "BWP"],
  ["Brazil", "BR", "55", "BRL"],
  ["British Indian Ocean Territory", "IO", "246", "USD"],
  ["Bulgaria", "BG", "359", "BGN"],
  ["Burkina Faso", "BF", "226", "XOF"],
  ["Cameroon", "CM", "237", "XAF"],
  ["Canada", "CA", "1", "CAD"],
  ["Cape Verde", "CV", "238", "CVE"],
  ["Cayman Islands", "KY", "1345", "KYD"],
  ["Chad", "TD", "235", "XAF"],
  ["Chile", "CL", "56", "CLP"],
  ["Christmas Island", "CX", "61", "AUD"],
  ["Cocos (Keeling) Islands", "CC", "61", "AUD"],
  ["Colombia", "CO", "57", "COP"],
  ["Comoros", "KM", "269", "KMF"],
  ["Cook Islands", "CK", "682", "NZD"],
  ["Costa Rica", "CR", "506", "CRC"],
  ["Cote d'Ivoire", "CI", "225", "XOF"],
  ["Croatia", "HR", "385", "HRK"],
  ["Cyprus", "CY", "357", "CYP"],
  ["Czech Republic", "CZ", "420", "CZK"],
  ["Denmark", "DK", "45", "DKK"],
  ["Djibouti", "DJ", "253", "DJF"],
  ["Dominica", "DM", "1767", "XCD"],
  ["Dominican Republic", "DO", "1849", "DOP"],
  ["Ecuador", "EC", "593", "ECS"],
  ["Egypt", "EG", "20", "EGP"],
  ["El Salvador", "SV", "503", "SVC"],
  ["Equatorial Guinea", "GQ", "240", "XAF"],
  ["Eritrea", "ER", "291", "ETB"],
  ["Estonia", "EE", "372", "EEK"],
  ["Ethiopia", "ET", "251", "ETB"],
  ["Falkland Islands (Malvinas)", "FK", "500", "FKP"],
  ["Faroe Islands", "FO", "298", "DKK"],
  ["Fiji", "FJ", "679", "FJD"],
  ["Finland", "FI", "358", "EUR"],
  ["France", "FR", "33", "EUR"],
  ["French Guiana", "GF", "594", "EUR"],
  ["French Polynesia", "PF", "689", "XPF"],
  ["Gabon", "GA", "241", "XAF"],
  ["Gambia", "GM", "220", "GMD"],
  ["Georgia", "GE", "995", "GEL"],
  ["Germany", "DE", "49", "EUR"],
  ["Ghana", "GH", "233", "GHS"],
  ["Gibraltar", "GI", "350", "GIP"],
  ["Greece", "GR", "30", "EUR"],
  ["Greenland", "GL", "299", "DKK"],
  ["Grenada", "GD", "1473", "XCD"],
  ["Guadeloupe", "GP", "590", "EUR"],
  ["Guam", "GU", "1671", "USD"],
  ["Guatemala", "GT", "502", "GTQ"],
  ["Guernsey", "GG", "44", "GGP"],
  ["Guinea", "GN", "224", "GNF"],
  ["Guinea-Bissau", "GW", "245", "XOF"],
  ["Guyana", "GY", "592", "GYD"],
  ["Haiti", "HT", "509", "HTG"],
  ["Holy See (Vatican City State)", "VA", "379", "EUR"],
  ["Honduras", "HN", "504", "HNL"],
  ["Hungary", "HU", "36", "HUF"],
  ["Iceland", "IS", "354", "ISK"],
  ["India", "IN", "91", "INR"],
  ["Ireland", "IE", "353", "EUR"],
  ["Isle of Man", "IM", "44", "GBP"],
  ["Israel", "IL", "972", "ILS"],
  ["Italy", "IT", "39", "EUR"],
  ["Jamaica", "JM", "1876", "JMD"],
  ["Jersey", "JE", "44", "GBP"],
  ["Jordan", "JO", "962", "JOD"],
  ["Kazakhstan", "KZ", "77", "KZT"],
  ["Kenya", "KE", "254", "KES"],
  ["Kiribati", "KI", "686", "AUD"],
  ["Korea, Republic of", "KR", "82", "KRW"],
  ["Kuwait", "KW", "965", "KWD"],
  ["Kyrgyzstan", "KG", "996", "KGS"],
  ["Latvia", "LV", "371", "LVL"],
  ["Lesotho", "LS", "266", "LSL"],
  ["Liberia", "LR", "231", "LRD"],
  ["Liechtenstein", "LI", "423", "CHF"],
  ["Lithuania", "LT", "370", "LTL"],
  ["Luxembourg", "LU", "352", "EUR"],
  ["Macao", "MO", "853", "MOP"],
  ["Macedonia, The Former Yugoslav Republic of", "MK", "389", "MKD"],
  ["Madagascar", "MG", "261", "MGA"],
  ["Malawi", "MW", "265", "MWK"],
  ["Maldives", "MV", "960", "MVR"],
  ["Mali", "ML", "223", "XOF"],
  ["Malta", "MT", "356", "MTL"],
  ["Marshall Islands", "MH", "692", "USD"],
  ["Martinique", "MQ", "596", "EUR"],
  ["Mauritania", "MR", "222", "MRO"],
  ["Mauritius", "MU", "230", "MUR"],
  ["Mayotte", "YT", "262", "EUR"],
  ["Mexico", "MX", "52", "MXN"],
  ["Micronesia, Federated States of", "FM", "691", "USD"],
  ["Moldova, Republic of", "MD", "373", "MDL"],
  ["Monaco", "MC", "377", "EUR"],
  ["Mongolia", "MN", "976", "MNT"],
  ["Montenegro", "ME", "382", "EUR"],
  ["Montserrat", "MS", "1664", "XCD"],
  ["Morocco", "MA", "212", "MAD"],
  ["Mozambique", "MZ", "258", "MZN"],
  ["Namibia", "NA", "264", "NAD"],
  ["Nauru", "NR", "674", "AUD"],
  ["Nepal", "NP", "977", "NPR"],
  ["Netherlands", "NL", "31", "EUR"],
  ["Netherlands Antilles", "AN", "599", "ANG"],
  ["New Caledonia", "NC", "687", "XPF"],
  ["New Zealand", "NZ", "64", "NZD"],
  ["Niger", "NE", "227", "XOF"],
  ["Nigeria", "NG", "234", "NGN"],
  ["Niue", "NU", "683", "NZD"],
  ["Norfolk Island", "NF", "672", "AUD"],
  ["Northern Mariana Islands", "MP", "1670", "USD"],
  ["Norway", "NO", "47", "NOK"],
  ["Oman", "OM", "968", "OMR"],
  ["Pakistan", "PK", "92", "PKR"],
  ["Palau", "PW", "680", "USD"],
  ["Palestinian Territory, Occupied", "PS", "970", "JOD"],
  ["Panama", "PA", "507", "PAB"],
  ["Papua New Guinea", "PG", "675", "PGK"],
  ["Paraguay", "PY", "595", "PYG"],
  ["Peru", "PE", "51", "PEN"],
  ["Pitcairn", "PN", "872", "NZD"],
  ["Poland", "PL", "48", "PLN"],
  ["Portugal", "PT", "351", "EUR"],
  ["Puerto Rico", "PR", "1939", "USD"],
  ["Qatar", "QA", "974", "QAR"],
  ["Romania", "RO", "40", "RON"],
  ["Rwanda", "RW", "250", "RWF"],
  ["Réunion", "RE", "262", "EUR"],
  ["Saint Barthélemy", "BL", "590", "EUR"],
  ["Saint Helena, Ascension and Tristan Da Cunha", "SH", "290", "GBP"],
  ["Saint Kitts and Nevis", "KN", "1869", "XCD"],
  ["Saint Lucia", "LC", "1758", "XCD"],
  ["Saint Martin", "MF", "590", "EUR"],
  ["Saint Pierre and Miquelon", "PM", "508", "EUR"],
  ["Saint Vincent and the Grenadines", "VC", "1784", "XCD"],
  ["Samoa", "WS", "685", "WST"],
  ["San Marino", "SM", "378", "EUR"],
  ["Sao Tome and Principe", "ST", "239", "STD"],
  ["Saudi Arabia", "SA", "966", "SAR"],
  ["Senegal", "SN", "221", "XOF"],
  ["Serbia", "RS", "381", "RSD"],
  ["Seychelles", "SC", "248", "SCR"],
  ["Sierra Leone", "SL", "232", "SLL"],
  ["Slovakia", "SK", "421", "SKK"],
  ["Slovenia", "SI", "386", "EUR"],
  ["Solomon Islands", "SB", "677", "SBD"],
  ["South Africa", "ZA", "27", "ZAR"],
  ["South Georgia and the South Sandwich Islands", "GS", "500", "GBP"],
  ["Spain", "ES", "34", "EUR"],
  ["Sri Lanka", "LK", "94", "LKR"],
  ["Suriname", "SR", "597", "SRD"],
  ["Svalbard and Jan Mayen", "SJ", "47", "NOK"],
  ["Swaziland", "SZ", "268", "SZL"],
  ["Sweden", "SE", "46", "SEK"],
  ["Switzerland", "CH", "41", "CHF"],
  ["Tajikistan", "TJ", "992", "TJS"],
  ["Tanzania, United Republic of", "TZ", "255", "TZS"],
  ["Timor-Leste", "TL", "670", "USD"],
  ["Togo", "TG", "228", "XOF"],
  ["Tokelau", "TK", "690", "NZD"],
  ["Tonga", "TO", "676", "TOP"],
  ["Trinidad and Tobago", "TT", "1868", "TTD"],
  ["Tunisia", "TN", "216", "TND"],
  ["Turkey", "TR", "90", "TRY"],
  ["Turkmenistan", "TM", "993", "TMT"],
  ["Turks and Caicos Islands", "TC", "1649", "USD"],
  ["Tuvalu", "TV", "688", "AUD"],
  ["Uganda", "UG", "256", "UGX"],
  ["United Arab Emirates", "AE", "971", "AED"],
  ["United Kingdom", "GB", "44", "GBP"],
  ["United States", "US", "1", "USD"],
  ["Uruguay", "UY", "598", "UYU"],
  ["Uzbekistan", "UZ", "998", "UZS"],
  ["Vanuatu", "VU", "678", "VUV"],
  ["Virgin Islands, British", "VG", "1284", "USD"],
  ["Virgin Islands, U.S.", "VI", "1340", "USD"],
  ["Wallis and Futuna", "WF", "681", "XPF"],
  ["Zambia", "ZM", "260", "ZMK"],
  ["Åland Islands", "AX", "358", "EUR"],
];

const COUNTRY_TABLE: readonly CountryRow[] = COUNTRY_ROWS.map(([name, code, dialCode, currency]) =>
  Object.freeze({ name, code, dialCode, currency }),
);

const STATE_TABLE: readonly CountryStatesRow[] = STATE_ROWS.map((row) =>
  Object.freeze({ country: row.country, states: Object.freeze([...row.states]) as string[] }),
);

/** The whole country table in table order; the rows are shared and frozen, the list is the caller's. */
export function countries(): CountryRow[] {
  return [...COUNTRY_TABLE];
}

/** The whole state table in table order. */
export function countries_states(): CountryStatesRow[] {
  return [...STATE_TABLE];
}

/** The first country row whose field equals the value exactly (letter case counts; a number never equals a text). */
export function searchCountries(key: keyof CountryRow, value: unknown): CountryRow | undefined {
  return COUNTRY_TABLE.find((row) => row[key] === value);
}

/** Every state row whose country contains the name, letter case aside, in table order (the address screen's rule). */
export function stateRowsContaining(name: string): CountryStatesRow[] {
  const wanted = name.toLowerCase();
  return STATE_TABLE.filter((row) => row.country.toLowerCase().includes(wanted));
}

/**
 * The state rows the address screen offers for a country name: the row spelt as that name (letter
 * case aside), and only when none is, the rows that contain it ("Serbia" finds "Serbia and
 * Montenegro"). So "Oman" never offers Romania's states, nor "Niger" Nigeria's. Empty when no row fits.
 */
export function addressStateRows(name: string): CountryStatesRow[] {
  const wanted = name.trim().toLowerCase();
  if (!wanted) return [];
  const exact = STATE_TABLE.filter((row) => row.country.toLowerCase() === wanted);
  return exact.length ? exact : stateRowsContaining(wanted);
}

/** The state row spelt exactly as the name of the country with this code (the mailing-state rule). */
export function stateRowForCode(code: string): CountryStatesRow | undefined {
  const country = searchCountries('code', code);
  return country && STATE_TABLE.find((row) => row.country === country.name);
}
