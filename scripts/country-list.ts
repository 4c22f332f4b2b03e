// Writes public/List.txt, the packaged country list, from the country table.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { COUNTRIES, countryListText } from '../src/phone/countries.ts';

const target = resolve(import.meta.dirname, '../public/List.txt');
writeFileSync(target, countryListText(COUNTRIES));
console.log(`wrote ${COUNTRIES.length} countries to ${target}`);
