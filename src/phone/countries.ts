// The countries that the Sign-in screen and the Dial pad offer. This table is the one
// source: the locale lookup reads it, and public/List.txt is generated from it
// (npx tsx scripts/country-list.ts). The dial codes come from the phone-number library, so the
// table and `numberDialCode` need it loaded (numberLibrary.ts); the List.txt reading does not.
import { numberLibrary } from './numberLibrary.ts';

export interface Country {
  /** The name as the list shows it. */
  name: string;
  /** ISO 3166-1 alpha-2 code. */
  code: string;
  /** "+" and the calling code, as the list shows it in front of the number. */
  dial_code: string;
}

// in the order of display, which is alphabetical except Reunion after Rwanda and
// South Sudan before South Georgia, as the list has always shown them
const ROWS: readonly (readonly [name: string, code: string])[] = [
  ['Afghanistan', 'AF'],
  ['Aland Islands', 'AX'],
  ['Albania', 'AL'],
  ['Algeria', 'DZ'],
  ['AmericanSamoa', 'AS'],
  ['Andorra', 'AD'],
  ['Angola', 'AO'],
  ['Anguilla', 'AI'],
  ['Antarctica', 'AQ'],
  ['Antigua and Barbuda', 'AG'],
  ['Argentina', 'AR'],
  ['Armenia', 'AM'],
  ['Aruba', 'AW'],
  ['Australia', 'AU'],
  ['Austria', 'AT'],
  ['Azerbaijan', 'AZ'],
  ['Bahamas', 'BS'],
  ['Bahrain', 'BH'],
  ['Bangladesh', 'BD'],
  ['Barbados', 'BB'],
  ['Belarus', 'BY'],
  ['Belgium', 'BE'],
  ['Belize', 'BZ'],
  ['Benin', 'BJ'],
  ['Bermuda', 'BM'],
  ['Bhutan', 'BT'],
  ['Bolivia, Plurinational State of bolivia', 'BO'],
  ['Bosnia and Herzegovina', 'BA'],
  ['Botswana', 'BW'],
  ['Brazil', 'BR'],
  ['British Indian Ocean Territory', 'IO'],
  ['Brunei Darussalam', 'BN'],
  ['Bulgaria', 'BG'],
  ['Burkina Faso', 'BF'],
  ['Burundi', 'BI'],
  ['Cambodia', 'KH'],
  ['Cameroon', 'CM'],
  ['Canada', 'CA'],
  ['Cape Verde', 'CV'],
  ['Cayman Islands', 'KY'],
  ['Central African Republic', 'CF'],
  ['Chad', 'TD'],
  ['Chile', 'CL'],
  ['China', 'CN'],
  ['Christmas Island', 'CX'],
  ['Cocos (Keeling) Islands', 'CC'],
  ['Colombia', 'CO'],
  ['Comoros', 'KM'],
  ['Congo', 'CG'],
  ['Congo, The Democratic Republic of the Congo', 'CD'],
  ['Cook Islands', 'CK'],
  ['Costa Rica', 'CR'],
  ["Cote d'Ivoire", 'CI'],
  ['Croatia', 'HR'],
  ['Cuba', 'CU'],
  ['Cyprus', 'CY'],
  ['Czech Republic', 'CZ'],
  ['Denmark', 'DK'],
  ['Djibouti', 'DJ'],
  ['Dominica', 'DM'],
  ['Dominican Republic', 'DO'],
  ['Ecuador', 'EC'],
  ['Egypt', 'EG'],
  ['El Salvador', 'SV'],
  ['Equatorial Guinea', 'GQ'],
  ['Eritrea', 'ER'],
  ['Estonia', 'EE'],
  ['Ethiopia', 'ET'],
  ['Falkland Islands (Malvinas)', 'FK'],
  ['Faroe Islands', 'FO'],
  ['Fiji', 'FJ'],
  ['Finland', 'FI'],
  ['France', 'FR'],
  ['French Guiana', 'GF'],
  ['French Polynesia', 'PF'],
  ['Gabon', 'GA'],
  ['Gambia', 'GM'],
  ['Georgia', 'GE'],
  ['Germany', 'DE'],
  ['Ghana', 'GH'],
  ['Gibraltar', 'GI'],
  ['Greece', 'GR'],
  ['Greenland', 'GL'],
  ['Grenada', 'GD'],
  ['Guadeloupe', 'GP'],
  ['Guam', 'GU'],
  ['Guatemala', 'GT'],
  ['Guernsey', 'GG'],
  ['Guinea', 'GN'],
  ['Guinea-Bissau', 'GW'],
  ['Guyana', 'GY'],
  ['Haiti', 'HT'],
  ['Holy See (Vatican City State)', 'VA'],
  ['Honduras', 'HN'],
  ['Hong Kong', 'HK'],
  ['Hungary', 'HU'],
  ['Iceland', 'IS'],
  ['India', 'IN'],
  ['Indonesia', 'ID'],
  ['Iran, Islamic Republic of Persian Gulf', 'IR'],
  ['Iraq', 'IQ'],
  ['Ireland', 'IE'],
  ['Isle of Man', 'IM'],
  ['Israel', 'IL'],
  ['Italy', 'IT'],
  ['Jamaica', 'JM'],
  ['Japan', 'JP'],
  ['Jersey', 'JE'],
  ['Jordan', 'JO'],
  ['Kazakhstan', 'KZ'],
  ['Kenya', 'KE'],
  ['Kiribati', 'KI'],
  ["Korea, Democratic People's Republic of Korea", 'KP'],
  ['Korea, Republic of South Korea', 'KR'],
  ['Kuwait', 'KW'],
  ['Kyrgyzstan', 'KG'],
  ['Laos', 'LA'],
  ['Latvia', 'LV'],
  ['Lebanon', 'LB'],
  ['Lesotho', 'LS'],
  ['Liberia', 'LR'],
  ['Libyan Arab Jamahiriya', 'LY'],
  ['Liechtenstein', 'LI'],
  ['Lithuania', 'LT'],
  ['Luxembourg', 'LU'],
  ['Macao', 'MO'],
  ['Macedonia', 'MK'],
  ['Madagascar', 'MG'],
  ['Malawi', 'MW'],
  ['Malaysia', 'MY'],
  ['Maldives', 'MV'],
  ['Mali', 'ML'],
  ['Malta', 'MT'],
  ['Marshall Islands', 'MH'],
  ['Martinique', 'MQ'],
  ['Mauritania', 'MR'],
  ['Mauritius', 'MU'],
  ['Mayotte', 'YT'],
  ['Mexico', 'MX'],
  ['Micronesia, Federated States of Micronesia', 'FM'],
  ['Moldova', 'MD'],
  ['Monaco', 'MC'],
  ['Mongolia', 'MN'],
  ['Montenegro', 'ME'],
  ['Montserrat', 'MS'],
  ['Morocco', 'MA'],
  ['Mozambique', 'MZ'],
  ['Myanmar', 'MM'],
  ['Namibia', 'NA'],
  ['Nauru', 'NR'],
  ['Nepal', 'NP'],
  ['Netherlands', 'NL'],
  ['Netherlands Antilles', 'AN'],
  ['New Caledonia', 'NC'],
  ['New Zealand', 'NZ'],
  ['Nicaragua', 'NI'],
  ['Niger', 'NE'],
  ['Nigeria', 'NG'],
  ['Niue', 'NU'],
  ['Norfolk Island', 'NF'],
  ['Northern Mariana Islands', 'MP'],
  ['Norway', 'NO'],
  ['Oman', 'OM'],
  ['Pakistan', 'PK'],
  ['Palau', 'PW'],
  ['Palestinian Territory, Occupied', 'PS'],
  ['Panama', 'PA'],
  ['Papua New Guinea', 'PG'],
  ['Paraguay', 'PY'],
  ['Peru', 'PE'],
  ['Philippines', 'PH'],
  ['Pitcairn', 'PN'],
  ['Poland', 'PL'],
  ['Portugal', 'PT'],
  ['Puerto Rico', 'PR'],
  ['Qatar', 'QA'],
  ['Romania', 'RO'],
  ['Russia', 'RU'],
  ['Rwanda', 'RW'],
  ['Reunion', 'RE'],
  ['Saint Barthelemy', 'BL'],
  ['Saint Helena, Ascension and Tristan Da Cunha', 'SH'],
  ['Saint Kitts and Nevis', 'KN'],
  ['Saint Lucia', 'LC'],
  ['Saint Martin', 'MF'],
  ['Saint Pierre and Miquelon', 'PM'],
  ['Saint Vincent and the Grenadines', 'VC'],
  ['Samoa', 'WS'],
  ['San Marino', 'SM'],
  ['Sao Tome and Principe', 'ST'],
  ['Saudi Arabia', 'SA'],
  ['Senegal', 'SN'],
  ['Serbia', 'RS'],
  ['Seychelles', 'SC'],
  ['Sierra Leone', 'SL'],
  ['Singapore', 'SG'],
  ['Slovakia', 'SK'],
  ['Slovenia', 'SI'],
  ['Solomon Islands', 'SB'],
  ['Somalia', 'SO'],
  ['South Africa', 'ZA'],
  ['South Sudan', 'SS'],
  ['South Georgia and the South Sandwich Islands', 'GS'],
  ['Spain', 'ES'],
  ['Sri Lanka', 'LK'],
  ['Sudan', 'SD'],
  ['Suriname', 'SR'],
  ['Svalbard and Jan Mayen', 'SJ'],
  ['Swaziland', 'SZ'],
  ['Sweden', 'SE'],
  ['Switzerland', 'CH'],
  ['Syrian Arab Republic', 'SY'],
  ['Taiwan', 'TW'],
  ['Tajikistan', 'TJ'],
  ['Tanzania, United Republic of Tanzania', 'TZ'],
  ['Thailand', 'TH'],
  ['Timor-Leste', 'TL'],
  ['Togo', 'TG'],
  ['Tokelau', 'TK'],
  ['Tonga', 'TO'],
  ['Trinidad and Tobago', 'TT'],
  ['Tunisia', 'TN'],
  ['Turkey', 'TR'],
  ['Turkmenistan', 'TM'],
  ['Turks and Caicos Islands', 'TC'],
  ['Tuvalu', 'TV'],
  ['Uganda', 'UG'],
  ['Ukraine', 'UA'],
  ['United Arab Emirates', 'AE'],
  ['United Kingdom', 'GB'],
  ['United States', 'US'],
  ['Uruguay', 'UY'],
  ['Uzbekistan', 'UZ'],
  ['Vanuatu', 'VU'],
  ['Venezuela, Bolivarian Republic of Venezuela', 'VE'],
  ['Vietnam', 'VN'],
  ['Virgin Islands, British', 'VG'],
  ['Virgin Islands, U.S.', 'VI'],
  ['Wallis and Futuna', 'WF'],
  ['Yemen', 'YE'],
  ['Zambia', 'ZM'],
  ['Zimbabwe', 'ZW'],
];

// Dial codes the list shows other than the plain calling code: the North American
// territories with their area codes, Cayman Islands in its long-standing form with a
// blank, the Vatican's own reserved code, and codes of places the phone-number library
// does not carry.
const LISTED_DIAL_CODES: Readonly<Record<string, string>> = {
  AS: '+1684',
  AI: '+1264',
  AQ: '+672',
  AG: '+1268',
  BS: '+1242',
  BB: '+1246',
  BM: '+1441',
  KY: '+ 345',
  DM: '+1767',
  DO: '+1849',
  GD: '+1473',
  GU: '+1671',
  VA: '+379',
  JM: '+1876',
  MS: '+1664',
  MP: '+1670',
  PR: '+1939',
  KN: '+1869',
  LC: '+1758',
  VC: '+1784',
  TT: '+1868',
  TC: '+1649',
  VG: '+1284',
  VI: '+1340',
  // not in the library's numbering plans
  AN: '+599',
  GS: '+500',
  PN: '+64',
};

function dialCodeOf(code: string): string {
  const listed = LISTED_DIAL_CODES[code];
  if (listed !== undefined) return listed;
  const { getCountryCallingCode, isSupportedCountry } = numberLibrary();
  if (!isSupportedCountry(code)) throw new Error(`no calling code known for ${code}`);
  return `+${getCountryCallingCode(code)}`;
}

let table: { countries: readonly Country[]; byCode: ReadonlyMap<string, Country> } | undefined;

function countryTable(): NonNullable<typeof table> {
  if (!table) {
    const countries = Object.freeze(ROWS.map(([name, code]) => Object.freeze({ name, code, dial_code: dialCodeOf(code) })));
    table = { countries, byCode: new Map(countries.map((country) => [country.code, country])) };
  }
  return table;
}

/** The 242 countries in the order of display, made at the first ask. */
export function allCountries(): readonly Country[] {
  return countryTable().countries;
}

/**
 * The dial code of a row as the number library reads it: without blanks. The one code the list
 * writes with a blank, "+ 345" of the Cayman Islands, is an area code of the North American plan,
 * so it is read behind its country's calling code ("+1345"), as the list writes the other
 * territories of that plan.
 */
export function numberDialCode(country: Pick<Country, 'code' | 'dial_code'>): string {
  const compact = country.dial_code.replace(/\s+/g, '');
  if (compact === country.dial_code) return compact;
  const { getCountryCallingCode, isSupportedCountry } = numberLibrary();
  if (!isSupportedCountry(country.code)) return compact;
  const calling = `+${getCountryCallingCode(country.code)}`;
  return compact.startsWith(calling) ? compact : calling + compact.slice(1);
}

/** The row whose ISO code equals `code` exactly, if any. */
export function countryByCode(code: string): Country | undefined {
  return countryTable().byCode.get(code);
}

// the decorative arrow each entry of List.txt carries
const LIST_ARROW = '›';

interface ListEntry {
  name: string;
  short: string;
  'contry-code': string;
  arrow: string;
}

/** The app's packaged country list, read with the package-file reader. */
export const COUNTRY_LIST_FILE = 'List.txt';

/** The List.txt form: one JSON entry per line, in the order given. */
export function countryListText(countries: readonly Country[]): string {
  return countries
    .map((country) => {
      const entry: ListEntry = { name: country.name, short: country.code, 'contry-code': country.dial_code, arrow: LIST_ARROW };
      return `${JSON.stringify(entry)}\n`;
    })
    .join('');
}

/** The rows of a List.txt text, in file order; throws on a line that is not an entry. */
export function parseCountryList(text: string): Country[] {
  const countries: Country[] = [];
  text.split(/\r?\n/).forEach((line, index) => {
    if (line.trim() === '') return;
    const entry = JSON.parse(line) as Partial<ListEntry> | null;
    if (typeof entry?.name !== 'string' || typeof entry.short !== 'string' || typeof entry['contry-code'] !== 'string') {
      throw new Error(`List.txt line ${index + 1} is not a country entry`);
    }
    countries.push({ name: entry.name, code: entry.short, dial_code: entry['contry-code'] });
  });
  return countries;
}
