/*
 * Checks the search screen's pure rules: status texts, pickup and drop points, the first map
 * region and whether the total row shows. The texts go through the app's own translations, in
 * English first and then in Hindi, so a changed translation fails here too.
 */
import { switchLanguage } from '@/i18n';

import {
  dropOf,
  initialRegion,
  pickupOf,
  showsTotal,
  statusLabel,
  statusTitle,
} from './searchRules';

describe('statusTitle', () => {
  // 'toString' exists on every object through its prototype, so it shows that only a table's own
  // keys count as known statuses. It reads the general title, as 'in_progress' and the empty
  // status do.
  it.each([
    ['pending', 'Looking for nearby drivers...'],
    ['searching', 'Searching for available drivers...'],
    ['driver_assigned', 'Driver assigned, waiting for acceptance...'],
    ['accepted', 'Driver accepted! Preparing tracking...'],
    ['cancelled', 'Booking cancelled'],
    ['in_progress', 'Waiting for driver acceptance...'],
    ['', 'Waiting for driver acceptance...'],
    ['toString', 'Waiting for driver acceptance...'],
  ])('"%s" reads "%s"', (status, title) => {
    expect(statusTitle(status)).toBe(title);
  });
});

it.each([
  ['driver_assigned', 'Driver_assigned'],
  ['pending', 'Pending'],
  ['', ''],
])('the status "%s" is shown as "%s"', (status, label) => {
  expect(statusLabel(status)).toBe(label);
});

describe('pickupOf', () => {
  // The rows follow the order of precedence: with coords 1/2 beside latitude/longitude 3/4, coords
  // win. A location without any coordinate becomes 0/0, not null.
  it.each([
    [
      { coords: { latitude: 1, longitude: 2 }, latitude: 3, longitude: 4 },
      { latitude: 1, longitude: 2 },
    ],
    [
      { latitude: 3, longitude: 4, lat: 5, lng: 6 },
      { latitude: 3, longitude: 4 },
    ],
    [
      { lat: 5, lng: 6 },
      { latitude: 5, longitude: 6 },
    ],
    [{ name: 'Somewhere' }, { latitude: 0, longitude: 0 }],
  ])('reads %j as %j', (location, point) => {
    expect(pickupOf(location)).toEqual(point);
  });

  it('is unset without a location', () => {
    expect(pickupOf(undefined)).toBeNull();
  });
});

describe('dropOf', () => {
  // Unlike the pickup point, a drop point lacking coordinates is null instead of 0/0, and an empty
  // list counts as no drop point.
  it.each([
    [
      { latitude: 29.69, longitude: 76.01, name: 'Garage' },
      { latitude: 29.69, longitude: 76.01 },
    ],
    [[{ lat: 29.7, lng: 76.02 }], { latitude: 29.7, longitude: 76.02 }],
    [{ name: 'No coordinates' }, null],
    [[], null],
    [null, null],
  ])('reads %j as %j', (drop, point) => {
    expect(dropOf(drop)).toEqual(point);
  });
});

describe('initialRegion', () => {
  it('centres on the pickup point with a 0.02 degree span', () => {
    expect(initialRegion({ latitude: 29.69, longitude: 76.01 }, null)).toEqual({
      latitude: 29.69,
      longitude: 76.01,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    });
  });

  it('falls back to the first drop point of a list, then to 0', () => {
    expect(initialRegion(undefined, [{ lat: 29.7, lng: 76.02 }])).toMatchObject({
      latitude: 29.7,
      longitude: 76.02,
    });
    // A single drop point, not in a list, is not used for centring, so the region falls through to
    // 0/0.
    expect(initialRegion(undefined, { latitude: 29.7, longitude: 76.02 })).toMatchObject({
      latitude: 0,
      longitude: 0,
    });
  });
});

it.each([
  [1500, true],
  ['1500', true],
  [0, false],
  ['0', false],
  [undefined, false],
])('a total of %j shows the total row: %s', (total, shown) => {
  expect(showsTotal(total)).toBe(shown);
});

describe('in Hindi', () => {
  beforeAll(() => switchLanguage('hi'));
  // The language is shared by the whole module, so it is put back for whatever runs after this
  // block.
  afterAll(() => switchLanguage('en'));

  it.each([
    ['pending', 'पास के ड्राइवर ढूँढ रहे हैं...', 'इंतज़ार में'],
    ['driver_assigned', 'ड्राइवर मिल गया, उसकी हाँ का इंतज़ार है...', 'ड्राइवर मिला'],
    ['cancelled', 'बुकिंग रद्द हो गई', 'रद्द'],
    // a status the app does not know keeps its own name
    ['en_route', 'ड्राइवर की हाँ का इंतज़ार है...', 'En_route'],
  ])('%s reads %p and is named %p', (status, title, label) => {
    expect(statusTitle(status)).toBe(title);
    expect(statusLabel(status)).toBe(label);
  });
});
