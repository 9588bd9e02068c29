/*
 * Checks the plain rules behind the garage cards without drawing anything: how a place text is cut
 * or replaced, and which point and name a confirmation yields.
 */
import { confirmedDrop, cutPlaceText, enterDropLocation } from './placeText';

const ENTER_DROP_LOCATION = enterDropLocation();

// The limit is tried from both sides: 25 characters pass whole, while 26 keep the first 25 and
// gain three dots.
it.each([
  ['a'.repeat(25), 'a'.repeat(25)],
  ['a'.repeat(26), `${'a'.repeat(25)}...`],
  ['', ENTER_DROP_LOCATION],
  [null, ENTER_DROP_LOCATION],
])('place text %p shows as %p', (text, shown) => {
  expect(cutPlaceText(text, ENTER_DROP_LOCATION)).toBe(shown);
});

describe('confirmedDrop', () => {
  // Its coordinates differ from both suggestions' coordinates, so the result shows which source
  // was used.
  const marked = { latitude: 29.69, longitude: 76.01 };
  const velmor = { name: 'Velmor Garage, Mill Road', location: { lat: 29.7, lng: 76.02 } };
  const other = { name: 'Kesarpur Bus Stand', location: { lat: 29.71, lng: 76.03 } };

  it.each([
    ['a point from a suggestion or tap', false, [velmor], { ...marked, name: 'Model Town' }],
    [
      'a typed name: the first suggestion',
      true,
      [velmor, other],
      { latitude: 29.7, longitude: 76.02, name: 'Velmor Garage, Mill Road' },
    ],
    ['a typed name without suggestions: nothing', true, [], null],
  ])('%s', (_case, typed, suggestions, expected) => {
    expect(confirmedDrop(typed, marked, 'Model Town', suggestions)).toEqual(expected);
  });

  it('no marked point and nothing typed gives nothing', () => {
    expect(confirmedDrop(false, null, 'x', [])).toBeNull();
  });
});
