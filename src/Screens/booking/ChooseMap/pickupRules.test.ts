/*
 * Pins the pure rules behind the pickup picker with tables of inputs and expected results, without
 * rendering anything. The expected texts are the English ones, so the rules that translate are
 * checked together with the catalogue's wording. Numbers such as region spans and position
 * attempts are written out again here, so changing a constant in the rules fails a test until the
 * table is changed too.
 */
import type { AddressComponent, GeocodeResult } from '@/api/maps';

import {
  beforeFirstComma,
  coordinatesLine,
  fullAddress,
  hasPositionCode,
  isSearchable,
  pinLeft,
  pinTop,
  POSITION_ATTEMPTS,
  positionFailureMessage,
  regionAround,
  shortPlaceName,
  suggestionsFrom,
  waitingView,
} from './pickupRules';

/**
 * Builds a lookup result from compact tuples: the first string is the component's name, the rest
 * are its types. ['Mall Road', 'route'] becomes long_name 'Mall Road' with types ['route'].
 */
function place(formatted: string, ...components: [string, ...string[]][]): GeocodeResult {
  return {
    formatted_address: formatted,
    address_components: components.map(([long_name, ...types]): AddressComponent => ({
      long_name,
      types,
    })),
  };
}

describe('short place name', () => {
  // Several rows list the less telling component first, so they pass only if the order of types
  // decides and not the order of components. In the empty-name row the '' is falsy, so the search
  // moves on from point_of_interest and ends at route.
  it.each<[string, GeocodeResult | undefined, string]>([
    [
      'a point of interest wins over everything',
      place(
        'Clock Tower, Mall Road, Kesarpur',
        ['Mall Road', 'route'],
        ['Clock Tower', 'point_of_interest', 'establishment'],
        ['Kesarpur', 'locality', 'political'],
      ),
      'Clock Tower',
    ],
    [
      'a premise before a sublocality',
      place('12 A, Sector 4, Kesarpur', ['Sector 4', 'sublocality'], ['12 A', 'premise']),
      '12 A',
    ],
    [
      'a route before a locality when nothing finer is known',
      place('Mall Road, Kesarpur', ['Kesarpur', 'locality'], ['Mall Road', 'route']),
      'Mall Road',
    ],
    [
      'a neighbourhood before a locality',
      place('Old Town, Kesarpur', ['Kesarpur', 'locality'], ['Old Town', 'neighborhood']),
      'Old Town',
    ],
    [
      'an empty name falls through to the next type',
      place('Mall Road, Kesarpur', ['', 'point_of_interest'], ['Mall Road', 'route']),
      'Mall Road',
    ],
    [
      'no telling component: the address up to its first comma',
      place('NH 44, Kesarpur, Haryana', ['Haryana', 'administrative_area_level_1']),
      'NH 44',
    ],
    ['an address without a comma whole', place('Kesarpur'), 'Kesarpur'],
    ['no result at all', undefined, 'Location unavailable'],
  ])('%s', (_case, result, expected) => {
    expect(shortPlaceName(result)).toBe(expected);
  });

  // The undefined case stands for a lookup with no first result; it must yield text, not throw.
  it('reads the full address from the first result, or says it is unavailable', () => {
    expect(fullAddress(place('Mall Road, Kesarpur'))).toBe('Mall Road, Kesarpur');
    expect(fullAddress(undefined)).toBe('Location unavailable');
  });
});

// A leading comma sits at index 0 and gives an empty string; only an index of -1, no comma at all,
// returns the whole text.
it.each([
  ['Mall Road, Kesarpur', 'Mall Road'],
  ['Kesarpur', 'Kesarpur'],
  [', Kesarpur', ''],
])('the text of %p before its first comma is %p', (text, expected) => {
  expect(beforeFirstComma(text)).toBe(expected);
});

// Rounding goes to five places and pads with zeros: 76.0123 becomes 76.01230. A tiny negative
// keeps its sign, so -0.000004 reads -0.00000.
it.each([
  [12.3456789, 76.0123, 'Current Location: 12.34568, 76.01230'],
  [29.6905, -0.000004, 'Current Location: 29.69050, -0.00000'],
])('the coordinates line of %p, %p', (latitude, longitude, line) => {
  expect(coordinatesLine({ latitude, longitude })).toBe(line);
});

// Two and three characters sit on either side of the minimum, which is inclusive.
it.each([
  ['', false],
  ['Ma', false],
  ['Mal', true],
])('%p is searchable: %p', (text, searchable) => {
  expect(isSearchable(text)).toBe(searchable);
});

// 'B' comes before 'A' on purpose, so sorting by name would fail the test.
it('turns forward-lookup results into suggestions in the service order', () => {
  expect(
    suggestionsFrom({
      status: 'OK',
      results: [
        { formatted_address: 'B', geometry: { location: { lat: 2, lng: 3 } } },
        { formatted_address: 'A', geometry: { location: { lat: 4, lng: 5 } } },
      ],
    }),
  ).toEqual([
    { name: 'B', location: { lat: 2, lng: 3 } },
    { name: 'A', location: { lat: 4, lng: 5 } },
  ]);
});

it('every region the picker makes spans 0.01 both ways', () => {
  expect(regionAround(29.69, 76.01)).toEqual({
    latitude: 29.69,
    longitude: 76.01,
    latitudeDelta: 0.01,
    longitudeDelta: 0.01,
  });
});

// The 640 by 360 row works out to 320 - 46.72 + 55 = 328.28 from the top and 180 - 18 = 162 from
// the left. A zero-sized window leaves just the constant 55.
it.each([
  // window height, pin top; window width, pin left
  [844, 844 / 2 - 844 * 0.073 + 55, 390, 390 / 2 - 390 * 0.05],
  [640, 320 - 46.72 + 55, 360, 180 - 18],
  [0, 55, 0, 0],
])('on a %p-high window the pin stands at %p; %p wide, at %p', (height, top, width, left) => {
  // Compared to nine decimals because the fractions used are not exact in binary floating point.
  expect(pinTop(height)).toBeCloseTo(top, 9);
  expect(pinLeft(width)).toBeCloseTo(left, 9);
});

// Times are in milliseconds: the second attempt waits 15 seconds instead of 10 and accepts a
// cached position up to 10 seconds old instead of 1.
it('asks at high accuracy first, then once at low accuracy with more patience', () => {
  expect(POSITION_ATTEMPTS).toEqual([
    { enableHighAccuracy: true, timeout: 10000, maximumAge: 1000 },
    { enableHighAccuracy: false, timeout: 15000, maximumAge: 10000 },
  ]);
});

// The last column is the code that must match, or null when none may. The error is typed unknown,
// so odd shapes and null itself have to be survived.
it.each<[string, unknown, string, number | null]>([
  [
    'a service that is off',
    { code: 2, message: 'No location provider available.' },
    'No location provider available.',
    2,
  ],
  ['a time-out', { code: 3, message: 'Timed out' }, 'Timed out', 3],
  ['an empty message', { code: 1, message: '' }, 'Unable to get your location', 1],
  ['a message that is no text', { code: '2', message: 42 }, 'Unable to get your location', null],
  ['no failure object', null, 'Unable to get your location', null],
])('%s reads %p on the error page', (_case, error, message, code) => {
  expect(positionFailureMessage(error)).toBe(message);
  // Each error is tried against all three codes, so a match on the wrong one fails too. The string
  // '2' must not equal 2, which holds the comparison to strict equality.
  for (const tried of [1, 2, 3]) expect(hasPositionCode(error, tried)).toBe(tried === code);
});

// Covers all four combinations of the two flags. Opening by address hides the spinner whether or
// not the position failed; otherwise a failure adds the button and leaves the spinner.
it.each([
  [
    { addressFirst: false, locationFailed: false },
    { spinner: true, enterAddress: false },
  ],
  [
    { addressFirst: false, locationFailed: true },
    { spinner: true, enterAddress: true },
  ],
  [
    { addressFirst: true, locationFailed: false },
    { spinner: false, enterAddress: true },
  ],
  [
    { addressFirst: true, locationFailed: true },
    { spinner: false, enterAddress: true },
  ],
])('waiting with %p shows %p', (state, shown) => {
  expect(waitingView(state)).toEqual(shown);
});
