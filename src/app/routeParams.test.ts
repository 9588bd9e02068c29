/*
 * Feeds the route-parameter decoders plain values and compares what comes back, with no navigator
 * or screen mounted. The id reader is tried alone first, since several decoders build on it; then
 * the decoders made from a table of readers share two tables, one for parameters that are no
 * object at all and one for single keys. The code screen's reader has its own table because it
 * fills a missing text with '' where the others leave the key out.
 */
import {
  readBookingId,
  readDashboardParams,
  readOtpParams,
  readPaymentParams,
  readSearchingProviderParams,
  readSharedTripParams,
  readTrackingParams,
} from './routeParams';

const BOOKING = { id: 42, fair: 1500 };
const POINT = { latitude: 29.69, longitude: 76.01 };

// The id keeps the kind it came in: '42' stays a text, and 0 is a valid id, so a plain truthiness
// check in the reader would break the third row.
it.each([
  [42, 42],
  ['42', '42'],
  [0, 0],
  ['', undefined],
  ['  ', undefined],
  [Number.NaN, undefined],
  [Number.POSITIVE_INFINITY, undefined],
  [null, undefined],
  [{ id: 42 }, undefined],
  [[42], undefined],
])('a booking id given as %p reads as %p', (given, read) => {
  expect(readBookingId(given)).toBe(read);
});

// An array passes `typeof value === 'object'`, so [1, 2] is the row that holds the decoders to
// their separate array check.
describe.each([
  ['tracking', readTrackingParams],
  ['provider search', readSearchingProviderParams],
  ['payment', readPaymentParams],
  ['dashboard', readDashboardParams],
  ['shared trip', readSharedTripParams],
])('the %s decoder', (_name, decode) => {
  it.each([undefined, null, 'text', 42, [1, 2]])(
    'reads parameters given as %p as none',
    (given) => {
      expect(decode(given)).toEqual({});
    },
  );
});

// Tracking drops `driver` as well as `extra`, having readers for `bookingId` and `booking` alone.
// Null survives only where a reader is wrapped to allow it. A list of drop points stands or falls
// whole: the one text 'Velmor' discards the good POINT beside it.
it.each([
  [
    'tracking',
    readTrackingParams,
    { bookingId: 42, booking: BOOKING, driver: { name: 'Ravi' }, extra: 1 },
    { bookingId: 42, booking: BOOKING },
  ],
  ['tracking, wrong kinds', readTrackingParams, { bookingId: true, booking: 'ride' }, {}],
  [
    'tracking, a null booking',
    readTrackingParams,
    { bookingId: '7', booking: null },
    { bookingId: '7', booking: null },
  ],
  [
    'provider search',
    readSearchingProviderParams,
    {
      bookingId: 42,
      bookingPin: 1234,
      totalPrice: '1500',
      selectedLocation: POINT,
      selected_drop_points: [POINT],
    },
    {
      bookingId: 42,
      bookingPin: 1234,
      totalPrice: '1500',
      selectedLocation: POINT,
      selected_drop_points: [POINT],
    },
  ],
  [
    'provider search, wrong kinds',
    readSearchingProviderParams,
    {
      bookingPin: {},
      totalPrice: [1],
      selectedLocation: 'Model Town',
      selected_drop_points: [POINT, 'Velmor'],
    },
    {},
  ],
  [
    'payment',
    readPaymentParams,
    { amount: 1000, booking: BOOKING, driver: null },
    { amount: 1000, booking: BOOKING, driver: null },
  ],
  [
    'payment, wrong kinds',
    readPaymentParams,
    { amount: Number.NaN, booking: [BOOKING], driver: 'Ravi' },
    {},
  ],
  ['dashboard', readDashboardParams, { enterPickup: 3 }, { enterPickup: 3 }],
  ['dashboard, wrong kind', readDashboardParams, { enterPickup: '3' }, {}],
  ['shared trip', readSharedTripParams, { token: 'abc' }, { token: 'abc' }],
  ['shared trip, empty', readSharedTripParams, { token: '' }, {}],
])('%s: keeps what fits and drops the rest', (_case, decode, given, read) => {
  // The decoders in the table return different types, so the cast gives them one common signature
  // to be called through.
  expect((decode as (params: unknown) => unknown)(given)).toEqual(read);
});

it.each([
  [undefined, { name: '', phone: '', callingCode: '' }],
  [
    { name: 'Asha', phone: '9123456780', callingCode: '91' },
    { name: 'Asha', phone: '9123456780', callingCode: '91' },
  ],
  [
    { name: 5, phone: null, callingCode: '91' },
    { name: '', phone: '', callingCode: '91' },
  ],
])('the code screen reads %p as %p', (given, read) => {
  expect(readOtpParams(given)).toEqual(read);
});
