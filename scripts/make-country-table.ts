/**
 * Writes the country picker's table (ISO code, calling code, English name) from libphonenumber-js
 * and Node's own ICU names, so the app carries neither the phone metadata nor a need for
 * Intl.DisplayNames (which Hermes may lack):
 *   npx tsx scripts/make-country-table.ts
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

const OUT = join(__dirname, '..', 'src', 'Screens', 'LoginPhone', 'countryTable.ts');

const names = new Intl.DisplayNames(['en'], { type: 'region' });

const rows = getCountries()
  .map((code) => {
    const name = names.of(code);
    if (!name || name === code) throw new Error(`No English name for ${code}`);
    return [code, getCountryCallingCode(code), name] as const;
  })
  .sort((a, b) => a[2].localeCompare(b[2], 'en'));

const lines = rows.map((row) => `  ${JSON.stringify(row)},`);

writeFileSync(
  OUT,
  `// Made by scripts/make-country-table.ts; remake it there instead of editing by hand.
// One row per country, sorted by name: ISO code, calling code digits, English name.
export type CountryRow = readonly [code: string, callingCode: string, name: string];

export const COUNTRY_ROWS: readonly CountryRow[] = [
${lines.join('\n')}
];
`,
);
// the repository's formatting, so a remade table differs only where the data does
execFileSync(process.execPath, [require.resolve('prettier/bin/prettier.cjs'), '--write', OUT]);
console.log(`${rows.length} countries written to ${OUT}`);
