/*
 * Checks the tow panel's pure rules without rendering anything, from the fare text and the booking
 * body to the Next button, the list entries and the pictures. One complete set of inputs is the
 * base, and the rows spread a small change over it, so a failure points to the field that was
 * changed. Key order is checked through Object.keys, as toEqual on objects ignores it.
 */
import { getImageForTowType } from './towPictures';
import {
  type BookingInputs,
  buildBookingBody,
  distancePriceText,
  hasBookingInputs,
  fareInputsKey,
  isNextDisabled,
  nextButtonLabel,
  searchingProviderParams,
  towTypeEntries,
  vehicleEntries,
} from './towRules';

/**
 * The figures agree with each other: 15 × 12.3 is 184.5, rounded up to 185, and 880 + 185 gives
 * the total of 1065.
 */
const inputs: BookingInputs = {
  pickup: { latitude: 29.6905, longitude: 76.0123 },
  pickupShortName: 'Clock Tower',
  drop: { latitude: 29.6947, longitude: 76.0156, name: 'Velmor Garage, Mill Road' },
  towType: 'flatbed',
  vehicleType: 'sedan',
  distance: 12.3,
  estimatedTime: '18 mins',
  basePrice: 880,
  pricePerKm: 15,
  totalPrice: 1065,
};

describe('the fare breakdown', () => {
  // Halves round up: 25 × 0.1 is 2.5 and reads ₹3. The price per km may also come as text, as in
  // the '20' row.
  it.each([
    [15, 12.3, '₹15 × 12.3 = ₹185'],
    [33, 1, '₹33 × 1 = ₹33'],
    ['20', 0.5, '₹20 × 0.5 = ₹10'],
    [25, 0.1, '₹25 × 0.1 = ₹3'],
  ])('%p per km over %p km reads %p', (perKm, distance, text) => {
    expect(distancePriceText(perKm, distance)).toBe(text);
  });
});

describe('the booking body', () => {
  it('holds the backend keys in their order with the points as JSON text', () => {
    const body = buildBookingBody(inputs);
    expect(Object.keys(body)).toEqual([
      'tow_type',
      'vechile_type',
      'pickup_location_cords',
      'pickup_location_name',
      'drop_location_cords',
      'drop_location_name',
      'distance',
      'fair',
    ]);
    // The coordinates are compared as text, so the drop's name must not slip into its JSON.
    expect(body).toEqual({
      tow_type: 'flatbed',
      vechile_type: 'sedan',
      pickup_location_cords: '{"latitude":29.6905,"longitude":76.0123}',
      pickup_location_name: 'Clock Tower',
      drop_location_cords: '{"latitude":29.6947,"longitude":76.0156}',
      drop_location_name: 'Velmor Garage, Mill Road',
      distance: 12.3,
      fair: 1065,
    });
  });

  // The order of choice is the point's name, its description, the short name for a pickup, then
  // the fixed text. An empty string counts as missing. In the second row pickupShortName is still
  // 'Clock Tower', so the row also shows that a description wins over it.
  it.each<[string, Partial<BookingInputs>, string, string]>([
    [
      'empty names',
      { pickupShortName: '', drop: { latitude: 1, longitude: 2, name: '' } },
      'Pickup Location',
      'Drop Location',
    ],
    [
      'descriptions',
      {
        pickup: { latitude: 1, longitude: 2, description: 'Pickup text' },
        drop: { latitude: 1, longitude: 2, name: '', description: 'Drop text' },
      },
      'Pickup text',
      'Drop text',
    ],
    [
      'a named pickup',
      { pickup: { latitude: 1, longitude: 2, name: 'Named' } },
      'Named',
      'Velmor Garage, Mill Road',
    ],
  ])('falls back for %s', (_case, change, pickupName, dropName) => {
    const body = buildBookingBody({ ...inputs, ...change });
    expect(body.pickup_location_name).toBe(pickupName);
    expect(body.drop_location_name).toBe(dropName);
  });

  it('reads coordinates from coords or lat/lng when a point carries them so', () => {
    const body = buildBookingBody({
      ...inputs,
      pickup: { coords: { latitude: 1.5, longitude: 2.5 } },
      drop: { lat: 3, lng: 4 },
    });
    expect(body.pickup_location_cords).toBe('{"latitude":1.5,"longitude":2.5}');
    expect(body.drop_location_cords).toBe('{"latitude":3,"longitude":4}');
  });

  // Each row spoils one field of complete inputs, so a single gap is enough to refuse. A 0 counts
  // as a gap for the distance and the total.
  it.each<[string, Partial<BookingInputs>]>([
    ['no drop point', { drop: null }],
    ['no pickup point', { pickup: null }],
    ['no vehicle type', { vehicleType: undefined }],
    ['no tow type', { towType: undefined }],
    ['a distance of 0', { distance: 0 }],
    ['a total of 0', { totalPrice: 0 }],
  ])('refuses a booking with %s', (_case, change) => {
    expect(hasBookingInputs({ ...inputs, ...change })).toBe(false);
  });

  it('opens the provider search with its parameters in order', () => {
    const booking = { id: 41, pin: '7731', status: 'pending' };
    const params = searchingProviderParams(booking, inputs);
    expect(Object.keys(params)).toEqual([
      'booking',
      'selected_drop_points',
      'selectedLocation',
      'selected_tow_type',
      'service_type',
      'selectedVehicle',
      'totalPrice',
      'basePrice',
      'pricePerKm',
      'distance',
      'estimatedTime',
      'bookingPin',
      'bookingId',
    ]);
    // toMatchObject looks at the listed fields only; the pin and the id are copied out of the
    // booking to the top level.
    expect(params).toMatchObject({
      booking,
      service_type: 'tow',
      bookingPin: '7731',
      bookingId: 41,
      totalPrice: 1065,
    });
  });
});

describe('the booking stage button', () => {
  // A state in which Next is enabled; the rows below override one field of it at a time.
  const done = {
    distance: 4.2,
    estimatedTime: '9 mins',
    isCalculatingDistance: false,
    isDistanceCalculated: true,
  };

  // With both running the distance label wins, as the fare is asked for with the distance.
  it.each([
    [true, true, 'Calculating Distance...'],
    [false, true, 'Calculating Price...'],
    [false, false, 'Next'],
  ])('distance running %p, price running %p: %p', (distance, price, label) => {
    expect(nextButtonLabel(distance, price)).toBe(label);
  });

  it.each<[string, Partial<typeof done>, boolean, boolean]>([
    ['a calculated distance', {}, false, false],
    ['a fare being calculated', {}, true, true],
    ['a distance being calculated', { isCalculatingDistance: true }, false, true],
    ['no calculated distance', { isDistanceCalculated: false }, false, true],
    ['a distance of 0 km', { distance: 0 }, false, true],
  ])('with %s it is disabled: %p', (_case, change, pricing, disabled) => {
    expect(isNextDisabled({ ...done, ...change }, pricing)).toBe(disabled);
  });

  it.each([
    ['known', false, false],
    ['missing (failed, or not asked for these choices)', true, true],
  ])('with the fare of the chosen truck %s it is disabled: %p', (_case, missing, disabled) => {
    expect(isNextDisabled(done, false, missing)).toBe(disabled);
  });

  it.each<[string, [string, string, number], boolean]>([
    ['the same choices and distance', ['sedan', 'flatbed', 4.2], true],
    ['another truck', ['sedan', 'wheel_lift', 4.2], false],
    ['another vehicle', ['suv', 'flatbed', 4.2], false],
    ['another distance', ['sedan', 'flatbed', 4.3], false],
  ])('a fare asked for sedan, flatbed, 4.2 km is the fare of %s: %p', (_case, choice, same) => {
    // Keys are compared with each other and not with a fixed text, so their format can change as
    // long as different choices stay apart.
    expect(fareInputsKey(...choice) === fareInputsKey('sedan', 'flatbed', 4.2)).toBe(same);
  });
});

describe('tow-type pictures', () => {
  it.each([
    ['heavy_duty_flatbed', 'mini_flatbed'],
    ['unknown', 'flatbed'],
  ])('%p shares the picture of %p', (key, sameAs) => {
    expect(getImageForTowType(key)).toBe(getImageForTowType(sameAs));
  });

  it('gives the five other keys pictures of their own', () => {
    const keys = ['flatbed', 'mini_flatbed', 'wheel_lift', 'heavy_duty_tow_truck', 'rotato'];
    // A Set drops repeated values, so a size of 5 means that no two of these keys share a picture.
    expect(new Set(keys.map(getImageForTowType)).size).toBe(5);
  });
});

it('builds the entries from "/get_tows" in the order given', () => {
  const reply = {
    vechiles: [
      { key: 'suv', label: 'SUV / MUV' },
      { key: 'sedan', label: 'Sedan' },
    ],
    tow_types: [{ key: 'wheel_lift', label: 'Wheel Lift' }],
  };
  // The key becomes the value, and suv stays ahead of sedan as in the reply: nothing is sorted.
  expect(vehicleEntries(reply)).toEqual([
    { label: 'SUV / MUV', value: 'suv' },
    { label: 'Sedan', value: 'sedan' },
  ]);
  expect(towTypeEntries(reply)).toEqual([
    { label: 'Wheel Lift', value: 'wheel_lift', image: getImageForTowType('wheel_lift') },
  ]);
  // Before a reply is there the list is empty, not undefined.
  expect(vehicleEntries(null)).toEqual([]);
});
