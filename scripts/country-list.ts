// Writes public/List.txt, the packaged country list, from the country table.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { allCountries, countryListText } from '../src/phone/countries.ts';
import { loadNumberLibrary } from '../src/phone/numberLibrary.ts';

await loadNumberLibrary();
const target = resolve(import.meta.dirname, '../public/List.txt');
writeFileSync(target, countryListText(allCountries()));
console.log(`wrote ${allCountries().length} countries to ${target}`);
