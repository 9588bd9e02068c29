/*
 * Checks the tracking screen's pure rules: what the banner, booking card, map, payment button,
 * contact links and rating stars show for given data. Each rule is called directly with plain
 * values, so no screen is drawn and no service is called. Texts and amounts depend on the current
 * language: the earlier groups expect English, and the last one switches to Hindi and back.
 * Expected texts are spelled out in full, so a change of wording or colour fails here.
 */
import { switchLanguage } from '@/i18n';
import { typeLabelsFrom } from '@/Screens/Components/TypeLabels/typeLabels';

import {
  bannerFor,
  bookingRows,
  chatWebLink,
  driverMessage,
  followsDriver,
  mobileDigits,
  offersPayment,
  showsLive,
  parseBookingData,
  payable,
  payableText,
  readDriverPosition,
  starsFor,
  statusScrolls,
  trackingRegion,
  whatsappAppLink,
} from './trackingRules';

/**
 * The points are JSON strings because the booking carries its coordinates as text, which
 * parseBookingData has to decode.
 */
const PICKUP = JSON.stringify({ latitude: 29.69, longitude: 76.01 });
const DROP = JSON.stringify({ latitude: 29.6947, longitude: 76.0156 });

describe('bannerFor', () => {
  // An unlisted status gets the neutral banner. The constructor row guards the own-property check:
  // a plain lookup would find the member every object inherits and return no colour or text key.
  it.each([
    ['pending', '#FF9800', 'Looking for nearby drivers...'],
    ['accepted', '#2196F3', 'Driver assigned! On the way to pickup.'],
    ['in_progress', '#4CAF50', 'Trip in progress. Driver is heading to destination.'],
    ['completed', '#4CAF50', 'Trip completed successfully!'],
    ['cancelled', '#F44336', 'Ride was cancelled.'],
    ['searching', '#9E9E9E', 'Checking ride status...'],
    ['', '#9E9E9E', 'Checking ride status...'],
    ['constructor', '#9E9E9E', 'Checking ride status...'],
  ])('"%s" is %s with "%s"', (status, color, text) => {
    expect(bannerFor(status)).toEqual({ color, text });
  });
});

describe('parseBookingData', () => {
  it('reads both points', () => {
    expect(
      parseBookingData({ id: 1, pickup_location_cords: PICKUP, drop_location_cords: DROP }),
    ).toEqual({
      pickup: { latitude: 29.69, longitude: 76.01 },
      drop: { latitude: 29.6947, longitude: 76.0156 },
    });
  });

  // Each text is present but yields no point, which counts as a failure, unlike an absent field.
  // The text null is a four-letter string here, so it passes the presence check and fails on
  // parsing.
  it.each([
    ['not JSON', '{latitude: 29.69'],
    ['JSON without coordinates', '{}'],
    ['JSON null', 'null'],
  ])('a pickup text that is %s leaves both points unset', (_case, text) => {
    const points = parseBookingData({
      id: 1,
      pickup_location_cords: text,
      drop_location_cords: DROP,
    });
    expect(points.pickup).toBeUndefined();
    // The drop text is valid, yet it stays unread because reading stops at the first bad point.
    expect(points.drop).toBeUndefined();
    expect(points.failure).toBeTruthy();
  });

  // Pickup is read first, so a failure on the drop still returns the pickup already found.
  it('a malformed drop text keeps the pickup', () => {
    const points = parseBookingData({
      id: 1,
      pickup_location_cords: PICKUP,
      drop_location_cords: 'x',
    });
    expect(points.pickup).toEqual({ latitude: 29.69, longitude: 76.01 });
    expect(points.drop).toBeUndefined();
    expect(points.failure).toBeTruthy();
  });

  it('absent texts leave the points unset without a failure', () => {
    expect(parseBookingData({ id: 1 })).toEqual({});
  });
});

describe('readDriverPosition', () => {
  it('keeps the coordinates, time and status', () => {
    expect(
      readDriverPosition({ latitude: 29.7, longitude: 76.02, timestamp: 5, status: 'accepted' }),
    ).toEqual({ latitude: 29.7, longitude: 76.02, timestamp: 5, status: 'accepted' });
  });

  // A non-object is refused at once. In the last row the latitude becomes NaN, and one bad
  // coordinate is enough to refuse the whole record.
  it.each([[null], [undefined], ['text'], [{ latitude: 'north', longitude: 76 }]])(
    '%j is no position',
    (value) => {
      expect(readDriverPosition(value)).toBeNull();
    },
  );
});

// One zero coordinate is enough to keep the camera still, even when the other is usable.
it.each([
  [{ latitude: 29.7, longitude: 76.02 }, true],
  [{ latitude: 0, longitude: 76.02 }, false],
  [{ latitude: 29.7, longitude: 0 }, false],
])('the camera follows %j: %s', (position, follows) => {
  expect(followsDriver(position)).toBe(follows);
});

// Pickup wins over the driver, and the fixed centre serves when both are null. The span is the
// same in all three cases.
it.each([
  [
    { latitude: 1, longitude: 2 },
    { latitude: 3, longitude: 4 },
    { latitude: 1, longitude: 2 },
  ],
  [null, { latitude: 3, longitude: 4 }, { latitude: 3, longitude: 4 }],
  [null, null, { latitude: 19.076, longitude: 72.8777 }],
])('the map starts at pickup %j / driver %j: %j', (pickup, driver, centre) => {
  expect(trackingRegion(pickup, driver)).toEqual({
    ...centre,
    latitudeDelta: 0.01,
    longitudeDelta: 0.01,
  });
});

describe('payment', () => {
  // Amounts may come as numbers or numeric strings. In the last row 1000.7 - 500.3 gives
  // 500.40000000000003 in floating point; rounding to hundredths makes it 500.4, both as the
  // number and as the shown text.
  it.each([
    [1500, 500, true, 1000, '1000'],
    [1500, 1500, false, 0, '0'],
    [0, 0, false, 0, '0'],
    ['1500', '500', true, 1000, '1000'],
    [1000.7, 500.3, true, 500.4, '500.4'],
  ])('fair %j, paid %j: offered %s, amount %j, shown "%s"', (fair, paid, offered, amount, text) => {
    const booking = { id: 1, fair, paid };
    expect(offersPayment(booking)).toBe(offered);
    expect(payable(booking)).toBe(amount);
    expect(payableText(booking)).toBe(text);
  });

  // 1000 is still owed here, so it is the status alone that withholds the offer.
  it('a cancelled ride offers no payment, whatever it owes', () => {
    expect(offersPayment({ id: 1, fair: 1500, paid: 500, status: 'cancelled' })).toBe(false);
  });

  // Both conditions must hold: the polls run and the ride is accepted or under way. The last row
  // shows a ride under way losing the label once polling stops.
  it.each([
    ['accepted', true, true],
    ['in_progress', true, true],
    ['pending', true, false],
    ['completed', true, false],
    ['cancelled', true, false],
    ['in_progress', false, false],
  ])('a %s ride, polls running %s: "Live" %s', (status, polling, live) => {
    expect(showsLive(polling, status)).toBe(live);
  });

  it('without a booking nothing is payable', () => {
    expect(offersPayment(null)).toBe(false);
    expect(payableText(null)).toBe('0');
    // A fare that is not a number is caught before any subtraction, so the card shows 0 and not
    // NaN.
    expect(payableText({ id: 1, fair: 'n/a', paid: 0 })).toBe('0');
  });
});

describe('bookingRows', () => {
  // The PIN row has no fallback and is left out, so five rows remain. The id still shows because
  // it is passed separately from the booking.
  it('shows the fallbacks without a booking', () => {
    expect(bookingRows(42, null)).toEqual([
      { label: 'Booking ID:', value: '#42' },
      { label: 'Service:', value: 'Towing Service' },
      { label: 'Vehicle:', value: 'N/A' },
      { label: 'Fare:', value: '₹0' },
      { label: 'Payable:', value: '₹0' },
    ]);
  });

  // With a PIN there are six rows, and the PIN comes second. No labels are passed, so the service
  // and vehicle show their raw keys; payable is 1500 - 500 = 1000.
  it('shows the booking', () => {
    const booking = {
      id: 42,
      pin: 7788,
      tow_type: 'flatbed',
      vechile_type: 'car',
      fair: 1500,
      paid: 500,
    };
    expect(bookingRows(42, booking)).toEqual([
      { label: 'Booking ID:', value: '#42' },
      { label: 'PIN:', value: '7788' },
      { label: 'Service:', value: 'flatbed' },
      { label: 'Vehicle:', value: 'car' },
      { label: 'Fare:', value: '₹1500' },
      { label: 'Payable:', value: '₹1000' },
    ]);
  });

  // The same keys now find an entry in the list, and its label replaces the key. The filter leaves
  // out the rows that labels do not affect.
  it('names the service and vehicle from the tow-types list', () => {
    const labels = typeLabelsFrom({
      vechiles: [{ key: 'suv', label: 'SUV / MUV' }],
      tow_types: [{ key: 'flatbed', label: 'Flatbed' }],
    });
    const rows = bookingRows(42, { id: 42, tow_type: 'flatbed', vechile_type: 'suv' }, labels);
    expect(rows.filter((row) => /Service|Vehicle/.test(row.label))).toEqual([
      { label: 'Service:', value: 'Flatbed' },
      { label: 'Vehicle:', value: 'SUV / MUV' },
    ]);
  });
});

describe('contacting the driver', () => {
  // Everything but 0-9 is dropped, the plus sign included, while a leading zero is kept. A missing
  // number gives an empty string.
  it.each([
    ['+91 98765-43210', '919876543210'],
    ['(0) 98765 43210', '09876543210'],
    ['', ''],
    [undefined, ''],
  ])('"%s" is dialled as "%s"', (mobile, digits) => {
    expect(mobileDigits(mobile)).toBe(digits);
  });

  it('composes the message with the name and booking id', () => {
    expect(driverMessage('Ravi', 42)).toBe("Hello Ravi, I'm contacting you about booking 42.");
  });

  // encodeURIComponent leaves the apostrophe alone, so the expected link carries it raw while the
  // spaces and the comma are escaped.
  it('encodes spaces as %20 and commas as %2C and keeps the apostrophe', () => {
    const link = whatsappAppLink('919876543210', driverMessage('Ravi', 42));
    expect(link).toBe(
      "whatsapp://send?phone=919876543210&text=Hello%20Ravi%2C%20I'm%20contacting%20you%20about%20booking%2042.",
    );
  });

  // The base address ends in a slash, which is stripped before the digits are joined, so the path
  // gets one slash and not two.
  it('puts the digits in the click-to-chat path and the message under text', () => {
    expect(chatWebLink('https://wa.me/', '919876543210', 'Hi, there')).toBe(
      'https://wa.me/919876543210?text=Hi%2C%20there',
    );
  });
});

// Star n is filled when n is at most the rating: a rating of 3 fills stars 1 to 3 and leaves 4 and
// 5 as outlines. The colour must follow the icon.
it.each([
  [0, ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
  [3, ['star', 'star', 'star', 'star-border', 'star-border']],
  [5, ['star', 'star', 'star', 'star', 'star']],
])('a rating of %i draws %j', (rating, icons) => {
  const stars = starsFor(rating);
  expect(stars.map((star) => star.icon)).toEqual(icons);
  expect(stars.map((star) => star.color)).toEqual(
    icons.map((icon) => (icon === 'star' ? '#FFD700' : '#E0E0E0')),
  );
});

// The height is divided by the text size and compared with 480: 932 / 2 = 466 scrolls, 1000 / 2 =
// 500 does not. Sizes below 1 count as 1, so at 0.85 the height stays 640.
it.each([
  [640, 1, false],
  [932, 2, true],
  [1000, 2, false],
  [640, 2, true],
  [320, 1, true],
  [466, 1, true],
  [640, 0.85, false],
])(
  'a %i pt high window at text size %s: the status rows scroll with the ride: %s',
  (height, scale, scrolls) => {
    expect(statusScrolls(height, scale)).toBe(scrolls);
  },
);

describe('in Hindi', () => {
  beforeAll(() => switchLanguage('hi'));
  // Puts English back, since the rules read the current language on every call.
  afterAll(() => switchLanguage('en'));

  // An unknown status still falls back to the neutral text, now in Hindi. Payable is 125000 - 500
  // = 124500, grouped as 1,24,500: the last three digits, then pairs.
  it('names the banner, the rows and the fallbacks, and groups the amounts the Indian way', () => {
    expect(bannerFor('accepted').text).toBe('ड्राइवर मिल गया! पिकअप की ओर आ रहा है।');
    expect(bannerFor('no_such_status').text).toBe('राइड की स्थिति देख रहे हैं...');
    expect(bookingRows(42, { id: 42, fair: 125000, paid: 500 })).toEqual([
      { label: 'बुकिंग नंबर:', value: '#42' },
      { label: 'सेवा:', value: 'टोइंग सेवा' },
      { label: 'गाड़ी:', value: 'पता नहीं' },
      { label: 'किराया:', value: '₹1,25,000' },
      { label: 'बाकी रकम:', value: '₹1,24,500' },
    ]);
  });

  // The Hindi text is checked literally first; the link is then built from that same message, so
  // its encoding is compared without spelling out the escaped bytes.
  it('writes the message to the driver in Hindi, still as one URI component', () => {
    const message = driverMessage('Ravi', 42);
    expect(message).toBe('नमस्ते Ravi, बुकिंग 42 के बारे में आपसे बात करनी है।');
    expect(whatsappAppLink('91', message)).toBe(
      `whatsapp://send?phone=91&text=${encodeURIComponent(message)}`,
    );
  });
});
