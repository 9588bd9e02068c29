/*
 * Runs links through readLink, feeds its result on to linkStep, and checks the prefix list from
 * linkPrefixes. Both link tables read against the same two origins, so a web address counts as the
 * app's own only when it starts with one of them.
 */
import { linkPrefixes, linkStep, type LinkTarget, readLink } from './linkRules';

const WEB = 'https://app.kavrelo.example';
const APP_LINKS = 'https://go.kavrelo.example';
const ORIGINS = [WEB, APP_LINKS];
/**
 * 24 letters, accepted as a trip token; the five letters of 'short' in the table below are not.
 */
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWx';

/**
 * Builds the expected ride target; the cast lets screen be passed as a plain string.
 */
const ride = (bookingId: number | string, screen = 'TrackingScreen'): LinkTarget =>
  ({ kind: 'ride', screen, bookingId }) as LinkTarget;

describe('the link table', () => {
  // A target means the link opens something, 'unknown' that it is the app's own but leads nowhere,
  // null that it is foreign or names no page. The scheme may be in capitals, while screen names
  // are case-sensitive. A numeric id becomes a number, 42, and 'ab%20c' is decoded and stays the
  // string 'ab c'.
  it.each<[string, LinkTarget | 'unknown' | null]>([
    ['kavrelo://TrackingScreen?bookingId=5', ride(5)],
    ['kavrelo:///TrackingScreen?bookingId=5', ride(5)],
    ['KAVRELO://SearchingProvider?bookingId=7', ride(7, 'SearchingProvider')],
    ['kavrelo://RideHistoryScreen', { kind: 'screen', name: 'RideHistoryScreen' }],
    ['kavrelo:///HelpScreen/', { kind: 'screen', name: 'HelpScreen' }],
    [`${WEB}/TrackingScreen?bookingId=42`, ride(42)],
    [`${WEB}/TrackingScreen?x=1&bookingId=42#top`, ride(42)],
    [`${WEB}/TrackingScreen?bookingId=ab%20c`, ride('ab c')],
    ['/TrackingScreen?bookingId=9', ride(9)],
    ['/SearchingProvider?bookingId=7', ride(7, 'SearchingProvider')],
    ['/TrackingScreen?bookingId=', 'unknown'],
    ['/RideHistoryScreen?bookingId=42', { kind: 'screen', name: 'RideHistoryScreen' }],
    ['/WalletScreen', { kind: 'screen', name: 'WalletScreen' }],
    ['/Support', { kind: 'screen', name: 'Support' }],
    [`${APP_LINKS}/trip/${TOKEN}`, { kind: 'sharedTrip', token: TOKEN }],
    [`${WEB}/trip/${TOKEN}`, { kind: 'sharedTrip', token: TOKEN }],
    [`kavrelo://trip/${TOKEN}`, { kind: 'sharedTrip', token: TOKEN }],
    [`${APP_LINKS}/trip/short`, 'unknown'],
    ['kavrelo://TrackingScreen', 'unknown'],
    ['kavrelo://TrackingScreen?bookingId=', 'unknown'],
    ['kavrelo://OTPScreen', 'unknown'],
    ['kavrelo://PaymentScreen?bookingId=5', 'unknown'],
    ['kavrelo://trackingscreen?bookingId=5', 'unknown'],
    [`${WEB}/no/such/page`, 'unknown'],
    ['kavrelo://', null],
    [`${WEB}/`, null],
    ['https://elsewhere.example/TrackingScreen?bookingId=5', null],
    ['mailto:support@kavrelo.example', null],
    ['', null],
  ])('%s opens %p', (url, target) => {
    expect(readLink(url, ORIGINS)).toEqual(target);
  });
});

describe('signed in or not', () => {
  it.each<[string, boolean, string]>([
    ['kavrelo://TrackingScreen?bookingId=5', true, 'open'],
    ['kavrelo://TrackingScreen?bookingId=5', false, 'signInFirst'],
    ['/ProfileScreen', false, 'signInFirst'],
    ['/LoginPhone', false, 'open'],
    ['/Support', false, 'open'],
    [`${APP_LINKS}/trip/${TOKEN}`, false, 'open'],
    ['kavrelo://Nowhere', true, 'stay'],
    ['kavrelo://Nowhere', false, 'stay'],
  ])('%s, signed in %p: %s', (url, signedIn, step) => {
    // Compares the step's kind only; an unknown link gives 'stay' whether signed in or not.
    expect(linkStep(readLink(url, ORIGINS), signedIn).kind).toBe(step);
  });
});

it('the prefixes are the scheme and each origin once', () => {
  // Five entries give two origins after the scheme: the slashed duplicate folds into the first,
  // null and the unparsable text drop out.
  expect(linkPrefixes([WEB, `${WEB}/`, null, APP_LINKS, 'not an origin'])).toEqual([
    'kavrelo://',
    WEB,
    APP_LINKS,
  ]);
});
