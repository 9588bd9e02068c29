/*
 * What a phone's screen reader meets on the main screens: every control that reacts to a press
 * has a role and a name (its label, or the text it holds), and every picture is named or hidden.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import * as endpoints from '@/api/endpoints';
import type { BookingRecord } from '@/api/records';
import { storage } from '@/platform/storage';
import { DashboardScreen } from '@/Screens/DashboardScreen/DashboardScreen';
import { DriverSupport } from '@/Screens/DriverSupport/DriverSupport';
import { FeedbackScreen } from '@/Screens/FeedbackScreen/FeedbackScreen';
import { HelpScreen } from '@/Screens/HelpScreen/HelpScreen';
import { InvoiceScreen } from '@/Screens/InvoiceScreen/InvoiceScreen';
import { LoginPhone } from '@/Screens/LoginPhone/LoginPhone';
import { NewDashboard } from '@/Screens/NewDashboard/NewDashboard';
import { OTPScreen } from '@/Screens/OTPScreen/OTPScreen';
import { PreLoginScreen } from '@/Screens/PreLoginScreen/PreLoginScreen';
import { ProfileScreen } from '@/Screens/ProfileScreen/ProfileScreen';
import { RideHistoryScreen } from '@/Screens/RideHistoryScreen/RideHistoryScreen';
import { SearchingProvider } from '@/Screens/SearchingProvider/SearchingProvider';
import { TrackingScreen } from '@/Screens/TrackingScreen/TrackingScreen';
import { WalletScreen } from '@/Screens/WalletScreen/WalletScreen';

import { render, screenProps } from '../../jest/testing';

// Every endpoint function becomes a mock that returns undefined until `beforeEach` gives it a
// reply; a screen that calls a further endpoint needs one added there.
jest.mock('@/api/endpoints');
// `subscribe` hands back a function that does nothing, so a caller that invokes the result when it
// unmounts has something to call.
jest.mock('@/platform/realtime', () => ({ subscribe: jest.fn(() => () => {}) }));
// The rest of the maps module stays real; only these three lookups are replaced, each answering
// that it found nothing.
jest.mock('@/api/maps', () => ({
  ...jest.requireActual('@/api/maps'),
  directions: jest.fn(async () => ({ status: 'ZERO_RESULTS', routes: [] })),
  reverseGeocode: jest.fn(async () => ({ status: 'ZERO_RESULTS', results: [] })),
  forwardGeocode: jest.fn(async () => ({ status: 'ZERO_RESULTS', results: [] })),
}));

/**
 * One accepted, unpaid ride shared by the replies and the route parameters. The coordinates are
 * JSON texts, not objects; tests that need another status spread this record and override it.
 */
const RIDE: BookingRecord = {
  id: 42,
  booking_pin: '7788',
  status: 'accepted',
  tow_type: 'flatbed',
  vechile_type: 'car',
  pickup_location_cords: JSON.stringify({ latitude: 29.69, longitude: 76.01 }),
  pickup_location_name: 'Model Town',
  drop_location_cords: JSON.stringify({ latitude: 29.6947, longitude: 76.0156 }),
  drop_location_name: 'Velmor Garage',
  fair: 1500,
  paid: 0,
  created_at: '2024-01-15T10:30:00Z',
  driver: { name: 'Ravi', mobile: '+91 98765-43210', vehicle_number: 'HR 05 AB 1234' },
};

const api = jest.mocked(endpoints);

/** The part of a rendered element these checks read (react-test-renderer ships no types here). */
type Element = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Element | null;
  /**
   * The tree holds component nodes as well as host elements. A host element's `type` is a string
   * such as 'Text', which is how the helpers below tell them apart; `parent` is null at the root
   * and ends their climbs.
   */
  findAll: (match: (node: Element) => boolean, options?: { deep: boolean }) => Element[];
};

const root = (): Element => screen.UNSAFE_root as Element;

/** The text a screen reader reads for an element: its label, else the text it holds. */
function accessibleName(node: Element): string {
  // An empty label still counts as a label: `??` passes over null and undefined only, so '' gives
  // an empty name and the control is reported even if it holds text.
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string') return label.trim();
  return visibleText(node);
}

/** The text an element shows (icon glyphs are no text). */
function visibleText(node: Element): string {
  // Nested texts are matched separately, and each contributes only its own strings and numbers;
  // child elements, null and booleans are filtered out. A text "Fare " holding an inner text 1500
  // gives "Fare " and "1500", joined as "Fare  1500" with two spaces, which `words` later evens
  // out.
  const texts = node.findAll((child) => child.type === 'Text', { deep: true });
  return texts
    .map((text) =>
      [text.props.children]
        .flat(Infinity)
        .filter((part: unknown) => typeof part === 'string' || typeof part === 'number')
        .join(''),
    )
    .join(' ')
    .trim();
}

/**
 * Reduces a text to lower-case letters and digits with single spaces, in whatever script, so
 * punctuation and case don't count in a comparison: "Support & Help" becomes "support help".
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/**
 * Hiding applies to a whole subtree, so the climb starts at the node itself and goes on through
 * every ancestor to the root.
 */
function hidden(node: Element): boolean {
  for (let at: Element | null = node; at; at = at.parent) {
    const { props } = at;
    if (
      props['aria-hidden'] === true ||
      props.accessibilityElementsHidden === true ||
      props.importantForAccessibility === 'no-hide-descendants'
    ) {
      return true;
    }
  }
  return false;
}

/**
 * Starts at the parent, so an element never counts as its own control, and looks at host elements
 * only.
 */
function insideControl(node: Element): boolean {
  for (let at = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props.accessible === true) return true;
  }
  return false;
}

/** Each pressable without a role or a name, and each picture without a name, as a line. */
function problems(): string[] {
  const found: string[] = [];
  // Limiting the search to host elements reports a control once, not again for each component
  // wrapped around it.
  const hosts = root().findAll((node) => typeof node.type === 'string' && !hidden(node));
  for (const node of hosts) {
    const { props } = node;
    const testID = typeof props.testID === 'string' ? props.testID : '';
    // A press handler reaches the host element as `onClick`, which is what marks a control here.
    // Text fields are exempt from the role and name check.
    const pressable = node.type !== 'TextInput' && typeof props.onClick === 'function';
    if (pressable) {
      const role = props.accessibilityRole ?? props.role;
      const name = accessibleName(node);
      if (!role || !name) {
        found.push(`pressable ${testID} role=${String(role)} name="${name}"`);
      }
      // a voice command says what the eye reads, so the name holds the visible text
      const shown = words(visibleText(node));
      // The shown words must appear in the name together and in order. A button showing "Start
      // Chat" may be named "Start chat with support", but "Open chat" is reported. A control
      // showing only an icon has no words to compare and is skipped.
      if (shown && !words(name).includes(shown)) {
        found.push(`pressable "${visibleText(node)}" is named "${name}"`);
      }
    }
    // a picture inside a control is read as part of the control's name
    if (node.type === 'Image' && !props.accessibilityLabel && !props.alt && !insideControl(node)) {
      found.push(`image ${testID} without a name`);
    }
  }
  return found;
}

beforeEach(async () => {
  // Fake timers must be in place before a screen mounts, so that its timers move only when
  // `settle` advances them.
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await storage.setItem('token', 'token-of-a-signed-in-user');
  // `as never` lets this one reply shape stand in for the differing return types of all the
  // endpoints.
  const reply = (data: unknown) => Promise.resolve({ data, status: 200 } as never);
  api.getRideHistory.mockImplementation(() => reply({ rides: [RIDE] }));
  api.getMyFeedbacks.mockImplementation(() =>
    reply({ data: [{ ...RIDE, status: 'completed', driver_rating: 0 }] }),
  );
  api.getRideStatus.mockImplementation(() =>
    reply({ status: RIDE.status, details: RIDE, driver: RIDE.driver }),
  );
  api.getProfile.mockImplementation(() =>
    reply({ user: { id: 1, name: 'Asha', mobile: '9876543210', email: null } }),
  );
  api.getTows.mockImplementation(() =>
    reply({
      vechiles: [{ key: 'sedan', label: 'Sedan' }],
      tow_types: [{ key: 'flatbed', label: 'Flatbed' }],
    }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the console methods back. Replies overridden inside a test don't leak into the next,
  // since `beforeEach` sets them anew.
  jest.restoreAllMocks();
});

/**
 * Lets the mocked replies arrive and the screen redraw, inside `act` so the updates are applied
 * before the checks. Timers due within 100 ms fire; longer ones stay pending.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

// Each screen is wrapped in a function, so its element is created inside the test, after
// `beforeEach` has run.
it.each([
  ['PreLogin', () => <PreLoginScreen {...screenProps('PreLogin')} />],
  ['LoginPhone', () => <LoginPhone {...screenProps('LoginPhone')} />],
  [
    'OTPScreen',
    () => (
      <OTPScreen
        {...screenProps('OTPScreen', { name: 'Asha', phone: '9876543210', callingCode: '91' })}
      />
    ),
  ],
  ['RideHistoryScreen', () => <RideHistoryScreen {...screenProps('RideHistoryScreen')} />],
  ['InvoiceScreen', () => <InvoiceScreen {...screenProps('InvoiceScreen')} />],
  ['FeedbackScreen', () => <FeedbackScreen {...screenProps('FeedbackScreen')} />],
  ['ProfileScreen', () => <ProfileScreen {...screenProps('ProfileScreen')} />],
  ['Support', () => <DriverSupport {...screenProps('Support')} />],
  ['WalletScreen', () => <WalletScreen {...screenProps('WalletScreen')} />],
  [
    'TrackingScreen',
    () => <TrackingScreen {...screenProps('TrackingScreen', { bookingId: 42, booking: RIDE })} />,
  ],
  [
    'SearchingProvider',
    () => (
      <SearchingProvider {...screenProps('SearchingProvider', { bookingId: 42, booking: RIDE })} />
    ),
  ],
  ['NewDashboard', () => <NewDashboard {...screenProps('NewDashboard')} />],
  ['DashboardScreen', () => <DashboardScreen {...screenProps('DashboardScreen')} />],
])('%s: every pressable has a role and a name, every picture a name', async (_name, ui) => {
  await render(ui());
  await settle();
  // Comparing with an empty list, not a count, makes a failure print the line of each offending
  // control or picture.
  expect(problems()).toEqual([]);
});

it('the help centre: each tab and both dialogs', async () => {
  await render(<HelpScreen {...screenProps('HelpScreen')} />);
  // Findings gather in one list across the states and are asserted once at the end, so one failing
  // tab doesn't hide the next.
  const seen: string[] = [...problems()];
  fireEvent.press(screen.getByText('How do I book a towing service?'));
  for (const tab of ['Tickets', 'Live Chat', 'Helpline']) {
    fireEvent.press(screen.getByText(tab));
    seen.push(...problems());
  }
  // The loop ends on the Helpline tab, so Live Chat is opened again to reach its "Start Chat"
  // button.
  fireEvent.press(screen.getByText('Live Chat'));
  fireEvent.press(screen.getByText('Start Chat'));
  seen.push(...problems());
  expect(seen).toEqual([]);
});

it('the tow panel and the rating sheet', async () => {
  // no ride under way, or "Request Tow" waits for it
  api.getRideHistory.mockImplementation(() =>
    Promise.resolve({ data: { rides: [] }, status: 200 } as never),
  );
  await render(<DashboardScreen {...screenProps('DashboardScreen')} />);
  fireEvent.press(screen.getByText('Request Tow'));
  await settle();
  const seen = [...problems()];
  // a chosen truck shows its picture
  fireEvent.press(screen.getByText('Tow Truck Type'));
  await settle();
  fireEvent.press(screen.getByText('Flatbed'));
  await settle();
  // Guards the check after it: with no picture drawn, there would be no image to find unnamed and
  // the check would pass on nothing.
  expect(screen.UNSAFE_queryAllByType(Image)).not.toHaveLength(0);
  seen.push(...problems());
  // The dashboard goes before the tracking screen mounts, so the second half searches one screen
  // only.
  screen.unmount();

  // The shared status reply says accepted; this one says completed, in agreement with the booking
  // passed in the route below.
  api.getRideStatus.mockImplementation(() =>
    Promise.resolve({
      data: { status: 'completed', details: { ...RIDE, status: 'completed' }, driver: RIDE.driver },
      status: 200,
    } as never),
  );
  const completed = { ...RIDE, status: 'completed' };
  await render(
    <TrackingScreen {...screenProps('TrackingScreen', { bookingId: 42, booking: completed })} />,
  );
  fireEvent.press(screen.getByText('Rate Driver'));
  await settle();
  // Confirms the sheet is open before its controls are collected; otherwise the findings would
  // describe the screen behind it.
  expect(screen.getByText('Rate Your Driver')).toBeTruthy();
  seen.push(...problems());
  expect(seen).toEqual([]);
});
