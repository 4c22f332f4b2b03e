import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { allCountries, countryListText } from '../src/phone/countries.ts';

test('the packaged List.txt is the one generated from the country table', () => {
  // after a change to the table: npx tsx scripts/country-list.ts
  const packaged = readFileSync(resolve(import.meta.dirname, '../public/List.txt'), 'utf8');
  expect(packaged).toBe(countryListText(allCountries()));
});
