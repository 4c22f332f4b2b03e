/*
 * Pins the country table in three forms: the rows as the list shows them, the dial codes as
 * numbers are read, and the List.txt text written and parsed back. The rows are fetched once and
 * shared by the tests, which is possible because the table and its rows are frozen. Expected names
 * and codes are written out here, so a change to the table has to be made in both places.
 */
import { describe, expect, test } from 'vitest';
import { getCountries, isValidPhoneNumber } from 'libphonenumber-js/max';
import { allCountries, countryByCode, countryListText, numberDialCode, parseCountryList, type Country } from './countries.ts';

/**
 * This first ask builds the table as the module loads, so the phone-number library has to be ready
 * before then.
 */
const COUNTRIES = allCountries();
const names = COUNTRIES.map((country) => country.name);
/**
 * An unknown name gives undefined, so a renamed row fails its comparison with the expected code.
 */
const dialCodeOf = (name: string) => COUNTRIES.find((country) => country.name === name)?.dial_code;

describe('the country table', () => {
  test('holds 242 rows', () => {
    expect(COUNTRIES).toHaveLength(242);
  });

  test('is alphabetical except Reunion after Rwanda and South Sudan before South Georgia', () => {
    const ordinary = names.filter((name) => name !== 'Reunion' && name !== 'South Sudan');
    // The copy matters: `sort` works in place and would otherwise reorder `ordinary` too, making
    // the check pass for any order.
    expect(ordinary).toEqual([...ordinary].sort());
    expect(names[names.indexOf('Rwanda') + 1]).toBe('Reunion');
    expect(names[names.indexOf('South Sudan') + 1]).toBe('South Georgia and the South Sandwich Islands');
    expect(names.indexOf('South Africa') + 1).toBe(names.indexOf('South Sudan'));
  });

  test('gives every row a distinct ISO 3166-1 alpha-2 code', () => {
    // the phone-number library's regions, less three that are not ISO regions, plus four it has no plan for
    const outsidePlans = ['AN', 'AQ', 'GS', 'PN'];
    // The four added codes need an entry among the listed dial codes; without one, building the
    // table throws.
    const iso = new Set([...getCountries().filter((code) => !['AC', 'TA', 'XK'].includes(code)), ...outsidePlans]);
    const codes = COUNTRIES.map((country) => country.code);
    // With a repeated code, the lookup map would keep only the later row, and the earlier one
    // could not be found by code.
    expect(new Set(codes).size).toBe(codes.length);
    // Checked one way only: a row with a foreign code fails and is named, but an ISO region that
    // has no row does not.
    expect(codes.filter((code) => !iso.has(code))).toEqual([]);
    expect(countryByCode('AN')?.name).toBe('Netherlands Antilles');
  });

  test('gives every row "+" and a calling code, with no blank but for the Cayman Islands', () => {
    for (const { name, dial_code } of COUNTRIES) {
      // One to four digits, the first not zero: "+7" and "+1684" both fit. The name is passed as
      // the message, to tell which row failed.
      expect(dial_code, name).toMatch(name === 'Cayman Islands' ? /^\+ \d+$/ : /^\+[1-9]\d{0,3}$/);
    }
  });

  // These rows show something other than the library's calling code: for AS that would be plain
  // "+1", so "+1684" has to come from the listed codes.
  test.each([
    ['AmericanSamoa', 'AS', '+1684'],
    ['Anguilla', 'AI', '+1264'],
    ['Antarctica', 'AQ', '+672'],
    ['Antigua and Barbuda', 'AG', '+1268'],
    ['Bahamas', 'BS', '+1242'],
    ['Barbados', 'BB', '+1246'],
    ['Bermuda', 'BM', '+1441'],
    ['Cayman Islands', 'KY', '+ 345'],
    ['Dominica', 'DM', '+1767'],
    ['Dominican Republic', 'DO', '+1849'],
    ['Grenada', 'GD', '+1473'],
    ['Guam', 'GU', '+1671'],
    ['Holy See (Vatican City State)', 'VA', '+379'],
    ['Jamaica', 'JM', '+1876'],
    ['Montserrat', 'MS', '+1664'],
    ['Northern Mariana Islands', 'MP', '+1670'],
    ['Puerto Rico', 'PR', '+1939'],
    ['Saint Kitts and Nevis', 'KN', '+1869'],
    ['Saint Lucia', 'LC', '+1758'],
    ['Saint Vincent and the Grenadines', 'VC', '+1784'],
    ['Trinidad and Tobago', 'TT', '+1868'],
    ['Turks and Caicos Islands', 'TC', '+1649'],
    ['Virgin Islands, British', 'VG', '+1284'],
    ['Virgin Islands, U.S.', 'VI', '+1340'],
  ])('lists %s as %s with %j', (name, code, dialCode) => {
    expect(countryByCode(code)).toEqual({ name, code, dial_code: dialCode });
  });

  // Several countries share a code here, so a dial code alone does not identify a row.
  test.each([
    ['Guernsey', '+44'],
    ['Isle of Man', '+44'],
    ['Jersey', '+44'],
    ['United Kingdom', '+44'],
    ['Kazakhstan', '+7'],
    ['Russia', '+7'],
    ['Christmas Island', '+61'],
    ['Cocos (Keeling) Islands', '+61'],
    ['Australia', '+61'],
    ['Canada', '+1'],
    ['United States', '+1'],
    ['Netherlands Antilles', '+599'],
  ])('gives %s the dial code %j', (name, dialCode) => {
    expect(dialCodeOf(name)).toBe(dialCode);
  });

  test('finds a row only by its exact ISO code', () => {
    expect(countryByCode('US')).toEqual({ name: 'United States', code: 'US', dial_code: '+1' });
    // The lookup is a plain map access with no change of case, so a caller holding a lower-case
    // region must convert it first.
    expect(countryByCode('us')).toBeUndefined();
    expect(countryByCode('')).toBeUndefined();
    expect(countryByCode('Hans')).toBeUndefined();
  });
});

describe('the dial code as numbers are read', () => {
  test('is the listed code without blanks; the Cayman Islands\' "+ 345" stands behind the calling code 1', () => {
    const read = (code: string) => numberDialCode(countryByCode(code)!);
    // For KY, "+ 345" becomes "+345", which does not start with "+1", so the digits go behind it:
    // "+1345". The others hold no blank and come back as listed.
    expect(['US', 'DE', 'AS', 'VA', 'AN', 'KY'].map(read)).toEqual(['+1', '+49', '+1684', '+379', '+599', '+1345']);
    // a number typed behind each row's code can be valid, which the blank ruled out for the Cayman Islands
    expect(isValidPhoneNumber(`${read('KY')}9491234`)).toBe(true);
  });
});

describe('the List.txt form', () => {
  test('holds one JSON entry per line with name, short, contry-code and the arrow', () => {
    const [first] = countryListText(COUNTRIES).split('\n');
    // The key is spelled `contry-code` in writing and parsing alike; changed on one side only,
    // every entry would be refused.
    expect(JSON.parse(first as string)).toEqual({ name: 'Afghanistan', short: 'AF', 'contry-code': '+93', arrow: '›' });
  });

  test('reads back the same rows in the same order', () => {
    // The text ends in a line break, so splitting leaves an empty last line, which the parser
    // skips.
    expect(parseCountryList(countryListText(COUNTRIES))).toEqual(COUNTRIES);
  });

  test('reads names with quotes and the blank of the Cayman Islands intact, also from CRLF lines', () => {
    const rows: Country[] = [
      { name: "Cote d'Ivoire", code: 'CI', dial_code: '+225' },
      { name: 'Cayman Islands', code: 'KY', dial_code: '+ 345' },
    ];
    expect(parseCountryList(countryListText(rows).replaceAll('\n', '\r\n'))).toEqual(rows);
  });

  test('refuses a line that is not a country entry', () => {
    // The missing `contry-code` is what fails here; the parser does not check the arrow. The
    // message counts lines from 1.
    expect(() => parseCountryList('{"name":"Chad","short":"TD"}\n')).toThrow(/line 1/);
    // `JSON.parse` throws this one itself, so no line number is expected in the message.
    expect(() => parseCountryList('not json\n')).toThrow();
  });
});
