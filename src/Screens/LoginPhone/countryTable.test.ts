/*
 * Compares the app's fixed country table with the list derived from libphonenumber-js and the
 * platform's English region names, then checks the table's own format, uniqueness and order.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

import { COUNTRY_ROWS } from './countryTable';

// what the picker showed when it read libphonenumber-js and the platform's names at run time
const previousList = getCountries().map((code) => ({
  code,
  callingCode: getCountryCallingCode(code),
  name: new Intl.DisplayNames(['en'], { type: 'region' }).of(code),
}));

/**
 * A repeated code overwrites its earlier entry, so the map ends up smaller than the table; the
 * size check below relies on this.
 */
const byCode = new Map(
  COUNTRY_ROWS.map(([code, callingCode, name]) => [code, { callingCode, name }]),
);

it('has every country and calling code the list showed before, with its English name', () => {
  expect(previousList.length).toBeGreaterThan(240);
  for (const country of previousList) {
    // A missing country spreads as nothing, leaving just its code, so the failure names it.
    expect({ code: country.code, ...byCode.get(country.code) }).toEqual(country);
  }
  expect(new Set(COUNTRY_ROWS.map(([, callingCode]) => callingCode))).toEqual(
    new Set(previousList.map((country) => country.callingCode)),
  );
});

it('holds each country once, named (never by its bare code), in name order', () => {
  expect(byCode.size).toBe(COUNTRY_ROWS.length);
  for (const [code, callingCode, name] of COUNTRY_ROWS) {
    expect(code).toMatch(/^[A-Z]{2}$/);
    expect(callingCode).toMatch(/^[1-9]\d{0,3}$/);
    expect(name).not.toBe(code);
  }
  const names = COUNTRY_ROWS.map(([, , name]) => name);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
});
