/**
 * The app in Hindi, as a browser set to Hindi opens it: sign-in, booking a tow, the provider
 * search, tracking and the rating are all in Hindi, with no English on the screen but the loan
 * words a Hindi reader meets as they are and the data the backend holds (places, the driver,
 * the plate); a fare of more than ₹1,000 is grouped the Indian way; and choosing English in the
 * side menu brings back the English texts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { cutTexts, ZOOMED } from './cutTexts';
import {
  api,
  control,
  dropSelectorNamed,
  newPage,
  openApp,
  OTP,
  ownSandboxAndBrowser,
  pickOption,
  screenshot,
} from './helpers';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { LOAN_WORDS } from '../src/i18n/loanWords';
import { SAMPLE_GARAGES } from '../src/Screens/booking/GarageSelector/sampleGarages';

const PICKUP = { latitude: 29.6905, longitude: 76.0123 };
// on a phone, and at the browser's 200 % zoom, where longer Hindi words must still fit
const SIZES = [
  { name: 'phone', context: {}, mobile: '9720000001' },
  { name: 'zoom-200', context: ZOOMED, mobile: '9720000002' },
] as const;
const POLL_MS = 10_000;
const RATING_DELAY_MS = 2000;

type Namespace = keyof typeof en;
type Texts = { [key: string]: string | Texts };

function find(texts: Texts, english: string, prefix = ''): string | undefined {
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value === 'string' && value.trim() === english) return prefix + key;
    if (typeof value === 'object') {
      const found = find(value, english, `${prefix}${key}.`);
      if (found) return found;
    }
  }
  return undefined;
}

function at(texts: Texts, key: string): string | undefined {
  const value = key.split('.').reduce<string | Texts | undefined>((node, part) => {
    return typeof node === 'object' ? node[part] : undefined;
  }, texts);
  return typeof value === 'string' ? value : undefined;
}

/** The Hindi for one of the app's English texts, found by that English text in `namespace`. */
function hindi(namespace: Namespace, english: string): string {
  const key = find(en[namespace] as Texts, english);
  assert.ok(key, `"${english}" is a text of the ${namespace} catalogue`);
  const text = at(hi[namespace] as Texts, key);
  assert.ok(text, `${namespace}:${key} has a Hindi text`);
  return text.trim();
}

/** Everything the screen puts before a reader: its text, its fields' hints, its controls' names. */
function screenText(page: Page): Promise<string> {
  // a text, not a function: the runner's compiler would name the helpers inside it
  return page.evaluate(`(() => {
    const named = [...document.querySelectorAll('[aria-label], [placeholder], [title]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      })
      .flatMap((element) =>
        ['aria-label', 'placeholder', 'title'].map((name) => element.getAttribute(name) || ''),
      );
    return [document.body.innerText, ...named].join('\\n');
  })()`);
}

/**
 * The English words left on the screen once the data (places, names, plates) is taken out:
 * none may be left but the loan words.
 */
async function strayEnglish(page: Page, data: Iterable<string>): Promise<string[]> {
  let text = await screenText(page);
  // longest first, so a place's full name goes before a part of it
  const values = [...data].filter(Boolean);
  for (const value of [...values].sort((a, b) => b.length - a.length)) {
    text = text.split(value).join(' ');
  }
  // a place the screen shortens ("Velmor Garage, Model Town...") is data word by word
  const dataWords = new Set(values.flatMap((value) => value.match(/[A-Za-z]+/g) ?? []));
  return [
    ...new Set(
      (text.match(/[A-Za-z]+/g) ?? []).filter(
        (word) => !LOAN_WORDS.has(word) && !dataWords.has(word),
      ),
    ),
  ];
}

/**
 * Fails unless the screen settles all in Hindi within a few seconds: some names come in a
 * moment after the screen (the map's, once it has started; the type names, once loaded).
 */
async function assertAllHindi(
  page: Page,
  screen: string,
  data: Iterable<string>,
  options: { uncut?: boolean } = {},
) {
  const values = [...data];
  let stray = await strayEnglish(page, values);
  for (let tries = 0; stray.length > 0 && tries < 20; tries += 1) {
    await page.waitForTimeout(250);
    stray = await strayEnglish(page, values);
  }
  await screenshot(page, `hindi-${screen}`);
  assert.deepEqual(stray, [], `the ${screen} screen is all in Hindi`);
  if (options.uncut) assert.deepEqual(await cutTexts(page), [], `nothing cut on ${screen}`);
}

/**
 * What the maps stand-in answered with (place names, whole and in their comma-separated parts;
 * the matrix's duration texts) and the garages the drop map marks: data, drawn as the services
 * and the app hold them.
 */
function collectPlaces(page: Page): Set<string> {
  const places = new Set<string>(SAMPLE_GARAGES.map((garage) => garage.name));
  const add = (place: unknown) => {
    if (typeof place !== 'string' || place === '') return;
    places.add(place);
    for (const part of place.split(',')) places.add(part.trim());
  };
  page.on('response', (reply: Response) => {
    if (!/\/maps\/api\/(geocode|distancematrix|directions)\/json/.test(reply.url())) return;
    void reply
      .json()
      .then((body: Record<string, any>) => {
        for (const result of body.results ?? []) {
          add(result.formatted_address);
          for (const part of result.address_components ?? []) {
            add(part.long_name);
            add(part.short_name);
          }
        }
        for (const address of [
          ...(body.origin_addresses ?? []),
          ...(body.destination_addresses ?? []),
        ]) {
          add(address);
        }
        // the matrix's own duration and distance texts ("2 mins"), shown as the service wrote them
        for (const row of body.rows ?? []) {
          for (const element of row.elements ?? []) {
            add(element.duration?.text);
            add(element.distance?.text);
          }
        }
        for (const route of body.routes ?? []) {
          add(route.summary);
          for (const leg of route.legs ?? []) {
            add(leg.start_address);
            add(leg.end_address);
          }
        }
      })
      .catch(() => {});
  });
  return places;
}

function dialog(page: Page, name: string) {
  return page.getByRole('alertdialog', { name });
}

describe('the app in Hindi', () => {
  const journey = ownSandboxAndBrowser();

  for (const size of SIZES) {
    it(`signs in, books, waits, tracks and rates in Hindi, then turns English from the side menu (${size.name})`, async () => {
      const page = await newPage(journey.browser, {
        geolocation: PICKUP,
        permissions: ['geolocation'],
        context: { ...size.context, locale: 'hi-IN' },
      });
      const places = collectPlaces(page);
      const name = 'आशा वर्मा';
      const { mobile } = size;
      const at = (screen: string) => `${screen}-${size.name}`;

      // sign-in
      await openApp(page);
      await page.getByText(hindi('PreLoginScreen', 'Continue With Phone')).waitFor();
      await assertAllHindi(page, at('pre-login'), places);
      await page.getByText(hindi('PreLoginScreen', 'Continue With Phone')).click();
      await page.waitForURL('**/LoginPhone');
      await page.getByPlaceholder(hindi('LoginPhone', 'Enter Your Name')).fill(name);
      await page.getByPlaceholder(hindi('LoginPhone', 'Mobile Number')).fill(mobile);
      await assertAllHindi(page, at('phone'), [name, mobile]);
      await page.getByText(hindi('LoginPhone', 'Next'), { exact: true }).click();
      await page.waitForURL('**/OTPScreen');
      await page.getByText(`+91 ${mobile}`).waitFor();
      await assertAllHindi(page, at('code'), [mobile]);
      await page.getByLabel(hindi('OTPScreen', 'Code boxes')).click();
      await page.keyboard.type(OTP);
      await page.getByText(hindi('OTPScreen', 'Verify'), { exact: true }).click();
      const verified = dialog(page, hindi('OTPScreen', 'Verification successful!'));
      await verified.getByRole('button', { name: hi.common.ok }).click();
      // the location screen finds the permission granted and moves on by itself
      await page.waitForURL('**/DashboardScreen');

      // booking: a truck on a flatbed to Velmor Garage comes to more than ₹1,000
      await page.getByText(hindi('booking', 'Request Tow')).waitFor();
      await assertAllHindi(page, at('dashboard'), [...places, name]);
      await page.getByText(hindi('booking', 'Request Tow')).click();
      const dropCard = page.getByText(hindi('booking', 'Drop Location'), { exact: true });
      await dropCard.waitFor();
      await page
        .getByTestId('tow-panel')
        .getByText(hindi('booking', 'Enter Pickup Location'))
        .waitFor({ state: 'hidden' });
      await dropSelectorNamed(page, () => dropCard.click());
      const search = page.waitForResponse((reply) => reply.url().includes('address=Velmor'));
      await page.getByPlaceholder(hindi('booking', 'Search location...')).fill('Velmor');
      const drop = (await (await search).json()).results[0];
      await page.getByText(drop.formatted_address).click();
      await assertAllHindi(page, at('drop'), [...places, 'Velmor']);
      const distance = page.waitForResponse((reply) => reply.url().includes('/distancematrix/'));
      await page.getByText(hindi('booking', 'Confirm Location')).click();
      await distance;

      const tows = (await (
        await fetch(`${new URL(page.url()).origin}/kavrelo/public/api/get_tows`, {
          headers: { 'accept-language': 'hi' },
        })
      ).json()) as {
        vechiles: { key: string; label: string }[];
        tow_types: { key: string; label: string }[];
      };
      const truck = tows.vechiles.find((vehicle) => vehicle.key === 'truck')!.label;
      const flatbed = tows.tow_types.find((tow) => tow.key === 'flatbed')!.label;
      // each picker is named "<kind> Type" in the language drawn
      const picker = (kind: string) => hi.booking.selector.prompt.replace('{{name}}', kind);
      await pickOption(page, picker(hi.booking.tow.vehicle), new RegExp(`^${truck}`));
      const quoted = page.waitForResponse((reply) => reply.url().endsWith('/calculate_fair'));
      await pickOption(page, picker(hi.booking.tow.towTruck), new RegExp(`^${flatbed}`));
      const fare = Number((await (await quoted).json()).total);
      assert.ok(fare > 1000, `the fare ${fare} is more than ₹1,000`);
      const grouped = `₹${fare.toLocaleString('en-IN')}`;
      assert.match(grouped, /^₹\d{1,2},\d{3}$/);
      await assertAllHindi(page, at('tow-panel'), places);

      // the price stage: the fare with Indian digit grouping
      await page.getByRole('button', { name: hindi('booking', 'Next') }).click();
      await page.getByText(grouped, { exact: true }).first().waitFor();
      await assertAllHindi(page, at('price'), places);
      const booked = page.waitForResponse((reply) => reply.url().endsWith('/user/rides/book'));
      await page
        .getByRole('button', {
          name: new RegExp(`^${hi.booking.tow.bookNow.split('{{price}}')[0].trim()}`),
        })
        .click();
      const { booking } = await (await booked).json();
      const bookingData = [booking.pickup_location_name, booking.drop_location_name, ...places];

      // the provider search
      await page.waitForURL(/\/SearchingProvider(\?|$)/);
      await page.getByText(hi.SearchingProvider.title).first().waitFor();
      await page.getByText(hi.SearchingProvider.status.pending).waitFor();
      await page.getByText(grouped).waitFor();
      await assertAllHindi(page, at('searching'), bookingData, { uncut: true });

      // tracking: the driver accepts, the next poll hands over
      await control.status(booking.id, 'accepted');
      await page.clock.runFor(POLL_MS);
      await page.waitForURL(/\/TrackingScreen(\?|$)/);
      await page.getByText(hi.TrackingScreen.banner.accepted).waitFor();
      const token = await page.evaluate(() => localStorage.getItem('token'));
      const ride = await api('/user/rides/rideStatus', { booking_id: booking.id }, token ?? '');
      const driver = ride.body.driver as Record<string, string>;
      const rideData = [driver.name, driver.vehicle_model, driver.vehicle_number, ...bookingData];
      await page.getByText(hi.TrackingScreen.bookingDetails).waitFor();
      await page.getByText(grouped).first().waitFor();
      await page.getByText(flatbed).first().waitFor();
      await assertAllHindi(page, at('tracking'), rideData, { uncut: true });

      // the trip ends: two seconds after the next poll the rating sheet opens by itself
      await control.status(booking.id, 'completed');
      await page.clock.runFor(POLL_MS);
      await page.getByText(hi.TrackingScreen.banner.completed).waitFor();
      await page.clock.runFor(RATING_DELAY_MS);
      const sheet = page.getByTestId('rating-sheet');
      await sheet.getByText(hi.TrackingScreen.sheet.title).waitFor();
      await sheet.getByRole('button', { name: '4 स्टार' }).click();
      await assertAllHindi(page, at('rating'), rideData, { uncut: true });
      await sheet.getByRole('button', { name: hi.TrackingScreen.sheet.submit }).click();
      const thanks = dialog(page, hi.TrackingScreen.alert.thanksTitle);
      await thanks.getByText(hi.TrackingScreen.alert.thanks).waitFor();
      await thanks.getByRole('button', { name: hi.common.ok }).click();
      await page.waitForURL('**/DashboardScreen');

      // English from the side menu: the texts as the app has always written them, at once
      // the dashboard the ride started from is the one on top
      await page.getByLabel(hindi('DashboardScreen', 'Open menu')).last().click();
      const menu = page.getByTestId('sidebar-panel').last();
      await menu.getByTestId('language-choices').getByRole('radio', { name: 'English' }).click();
      await menu.getByText('Ride History').click();
      await page.waitForURL('**/RideHistoryScreen');
      // English keeps the fare as the app has always drawn it
      const card = page.getByTestId(`ride-${booking.id}`);
      await card.getByText('COMPLETED', { exact: true }).waitFor();
      await card.getByText(`₹${fare}`, { exact: true }).waitFor();
      await card.getByText('Open Ride').click();
      await page.waitForURL(/\/TrackingScreen(\?|$)/);
      // the screens left below keep their place in the page: the opened ride is the last drawn
      await page.getByText('Trip completed successfully!').last().waitFor();
      await page.getByText('You rated this ride 4 stars').last().waitFor();
      await page.getByText('Booking Details').last().waitFor();
      await screenshot(page, `hindi-then-english-tracking-${size.name}`);
      await page.context().close();
    });
  }
});
