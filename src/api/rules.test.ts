/*
 * Fixes the rules that turn loosely typed booking fields into numbers, points and payment or
 * rating states. Most cases are tables of wire values, since the same amount may arrive as 500 or
 * '500'. The later groups rest on the first: payment, badge and rating rules convert through
 * `toNumber`, so a change in its fallback shows up in them too.
 */
import {
  canPay,
  invoiceBadge,
  isFeedbackPending,
  isRated,
  parseCords,
  payableAmount,
  pointAddress,
  pointLatitude,
  pointLongitude,
  toNumber,
} from './rules';

describe('toNumber', () => {
  // Text goes through `Number`, which ignores surrounding spaces, so ' 99.5 ' reads as 99.5. NaN
  // and Infinity are numbers by type but not finite, so they get the fallback.
  it.each([
    [12, 12],
    [12.5, 12.5],
    ['450', 450],
    [' 99.5 ', 99.5],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  // A NaN fallback lets a caller tell unreadable input from a real 0; coordinate parsing depends
  // on this.
  it('gives the fallback for what is not a number', () => {
    expect(toNumber('n/a', NaN)).toBeNaN();
    expect(toNumber('7', NaN)).toBe(7);
  });
});

describe('parseCords', () => {
  // Zero is a valid coordinate, so the point 0,0 must come back as a point and not as null.
  it.each([
    ['{"latitude":29.69,"longitude":76.01}', { latitude: 29.69, longitude: 76.01 }],
    ['{"latitude":"29.69","longitude":"76.01"}', { latitude: 29.69, longitude: 76.01 }],
    ['{"latitude":0,"longitude":0}', { latitude: 0, longitude: 0 }],
  ])('reads %s', (text, point) => {
    expect(parseCords(text)).toEqual(point);
  });

  // '42' and 'null' are valid JSON but not objects, so they fail after parsing rather than during
  // it. A boolean is refused because only numbers and text are converted; plain `Number(true)`
  // would have given latitude 1.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['malformed JSON', '{latitude: 29.69'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a missing longitude', '{"latitude":29.69}'],
    ['a non-numeric member', '{"latitude":"north","longitude":76.01}'],
    ['a boolean member', '{"latitude":true,"longitude":76.01}'],
  ])('leaves the point unset for %s', (_case, text) => {
    expect(parseCords(text)).toBeNull();
  });
});

describe('point coordinates', () => {
  // Each axis is resolved separately: in the fourth row latitude 1 comes from the point itself,
  // while longitude, absent there, comes from `coords` as 4. In the fifth row 0 counts as present,
  // so `lat` and `lng` are not consulted.
  it.each([
    [{ latitude: 1, longitude: 2 }, 1, 2],
    [{ coords: { latitude: 3, longitude: 4 } }, 3, 4],
    [{ lat: 5, lng: 6 }, 5, 6],
    [{ latitude: 1, coords: { latitude: 3, longitude: 4 }, lat: 5, lng: 6 }, 1, 4],
    [{ latitude: 0, lat: 5, longitude: 0, lng: 6 }, 0, 0],
    [{}, undefined, undefined],
  ])('%j gives %p, %p', (point, latitude, longitude) => {
    expect(pointLatitude(point)).toBe(latitude);
    expect(pointLongitude(point)).toBe(longitude);
  });

  it('resolves nothing from no point', () => {
    expect(pointLatitude(null)).toBeUndefined();
    expect(pointLongitude(undefined)).toBeUndefined();
  });

  it('takes the address from name, then description', () => {
    expect(pointAddress({ name: 'Velmor Garage', description: 'x' })).toBe('Velmor Garage');
    expect(pointAddress({ description: 'Tasken Garage' })).toBe('Tasken Garage');
    expect(pointAddress({})).toBeUndefined();
  });
});

describe('payment state', () => {
  // The last row guards against comparing text: '9' > '10' is true for strings, but as numbers 9 -
  // 10 leaves -1 and nothing is offered. A missing `paid` counts as 0, so the whole 450 is due.
  it.each([
    [{ fair: 500, paid: 0 }, 500, true],
    [{ fair: 500, paid: 500 }, 0, false],
    [{ fair: '500', paid: '200.5' }, 299.5, true],
    [{ fair: 0, paid: 0 }, 0, false],
    [{ fair: 450 }, 450, true],
    [{ fair: '9', paid: '10' }, -1, false],
  ])('%j leaves %p to pay', (booking, payable, offered) => {
    expect(payableAmount(booking)).toBe(payable);
    expect(canPay(booking)).toBe(offered);
  });

  // Cancellation is decided before payment, so a cancelled ride with 500 paid is still badged
  // CANCELLED. '0' is truthy as text, yet it converts to 0 and stays UNPAID.
  it.each([
    [{ status: 'cancelled', paid: 500 }, 'CANCELLED'],
    [{ status: 'completed', paid: 500 }, 'PAID'],
    [{ status: 'completed', paid: '0' }, 'UNPAID'],
    [{ status: 'completed', paid: 0 }, 'UNPAID'],
    [{ status: 'pending' }, 'UNPAID'],
    [{ status: 'in_progress', paid: '120.00' }, 'PAID'],
  ])('%j is badged %s', (booking, badge) => {
    expect(invoiceBadge(booking)).toBe(badge);
  });
});

describe('rating state', () => {
  // The two results are not opposites: a booking without `driver_rating` is neither rated nor
  // pending, while an explicit 0 or '0' is pending.
  it.each([
    [{ driver_rating: 4 }, true, false],
    [{ driver_rating: '5' }, true, false],
    [{ driver_rating: 0 }, false, true],
    [{ driver_rating: '0' }, false, true],
    [{}, false, false],
  ])('%j: rated %p, pending on the feedback list %p', (booking, rated, pending) => {
    expect(isRated(booking)).toBe(rated);
    expect(isFeedbackPending(booking)).toBe(pending);
  });
});
