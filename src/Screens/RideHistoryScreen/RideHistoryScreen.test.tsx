/*
 * Checks the ride history screen against mocked endpoints: what a card shows, what is handed to
 * the tracking screen, how failed loads differ from failed refreshes, and the Hindi texts. A test
 * first queues the replies, then renders, because the screen asks for its rides on showing. Most
 * build their rides by changing a field or two of one shared record, so the fields named in a test
 * are the ones that matter to it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getRideHistory, getTows } from '@/api/endpoints';
import type { BookingRecord } from '@/api/records';

import { RideHistoryScreen } from './RideHistoryScreen';
import { inHindi, strayEnglish } from '../../../jest/inHindi';
import { flush, render, screenProps } from '../../../jest/testing';

// Jest lifts this call above the imports, so the screen receives these two mocks as well. Another
// endpoint used by the screen would be undefined here until it is added.
jest.mock('@/api/endpoints', () => ({ getRideHistory: jest.fn(), getTows: jest.fn() }));

const mockedHistory = jest.mocked(getRideHistory);
const mockedTows = jest.mocked(getTows);

/**
 * Holds just the part of the reply these tests supply, hence the cast through unknown.
 */
function reply(rides: BookingRecord[]) {
  return { data: { rides } } as unknown as Awaited<ReturnType<typeof getRideHistory>>;
}

/**
 * Its values are repeated literally in the expectations, so a change here has to be made there
 * too. Tests spread it into a new object instead of altering it.
 */
const RIDE: BookingRecord = {
  id: 41,
  booking_pin: '4821',
  status: 'in_progress',
  tow_type: 'Battery Jump Start',
  pickup_location_name: 'Velmor Garage',
  drop_location_name: 'Tasken Garage',
  fair: 1250,
  created_at: '2024-01-15T10:30:00Z',
  driver: { name: 'Ravi Kumar', mobile: '9876543210' },
};

/**
 * Returns after the title has been found, waiting up to 5000 ms. The navigation object it gives
 * back is the one passed to the screen, so its calls can be checked.
 */
async function renderScreen() {
  const props = screenProps('RideHistoryScreen');
  const { navigation } = props;
  await render(<RideHistoryScreen {...props} />);
  await screen.findByText('Ride History', {}, { timeout: 5000 });
  return { navigation };
}

/**
 * Gives the names in tree order, so comparing with a full list checks the order of the icons too.
 * The query throws when there is no icon at all.
 */
function iconNames(node: ReturnType<typeof screen.getByTestId>): string[] {
  return within(node)
    .UNSAFE_getAllByType(MaterialIcons)
    .map((icon) => icon.props.name);
}

let errorSpy: jest.SpyInstance;

// Resetting also drops one-time replies that an earlier test queued but did not use. The tow-types
// list is empty by default, so a tow type reads as given unless a test supplies a list.
beforeEach(() => {
  mockedHistory.mockReset();
  mockedTows.mockReset();
  mockedTows.mockResolvedValue({ data: { vechiles: [], tow_types: [] }, status: 200 } as never);
  // Keeps expected failures out of the test output and records them for the test that checks
  // logging.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('a card shows the service, fare, upper-case status, driver and both places', async () => {
  mockedHistory.mockResolvedValue(reply([RIDE]));
  await renderScreen();
  const card = screen.getByTestId('ride-41');
  const inCard = within(card);
  expect(inCard.getByText('Battery Jump Start..')).toBeTruthy();
  expect(inCard.getByText('₹1250')).toBeTruthy();
  expect(inCard.getByText('IN_PROGRESS')).toBeTruthy();
  expect(inCard.getByText('Ravi Kumar')).toBeTruthy();
  expect(inCard.getByText('Velmor Garage')).toBeTruthy();
  expect(inCard.getByText('Tasken Garage')).toBeTruthy();
  expect(iconNames(card)).toEqual([
    'battery-charging-full',
    'person',
    'location-on',
    'location-off',
    'navigation',
  ]);
});

it('a tow type key reads as its name from the tow-types list; an unknown key as given', async () => {
  mockedTows.mockResolvedValue({
    data: { vechiles: [], tow_types: [{ key: 'flatbed', label: 'Flatbed' }] },
  } as never);
  mockedHistory.mockResolvedValue(
    reply([
      { ...RIDE, id: 1, tow_type: 'flatbed' },
      { ...RIDE, id: 2, tow_type: 'hovercraft' },
    ]),
  );
  // The name is awaited because the tow types arrive by their own request. Once 'Flatbed' is on
  // screen the list is in use, so the unknown key can be checked without waiting.
  await renderScreen();
  expect(await within(screen.getByTestId('ride-1')).findByText('Flatbed..')).toBeTruthy();
  expect(within(screen.getByTestId('ride-2')).getByText('hovercraft..')).toBeTruthy();
});

it('a drop name equal to the pickup name shows one place line, and no driver reads "Driver"', async () => {
  mockedHistory.mockResolvedValue(
    reply([{ ...RIDE, drop_location_name: 'Velmor Garage', driver: null }]),
  );
  await renderScreen();
  const card = screen.getByTestId('ride-41');
  // getAllByText with a length of one proves the shared name is not repeated; the missing
  // 'location-off' icon shows that the second line itself is gone.
  expect(within(card).getAllByText('Velmor Garage')).toHaveLength(1);
  expect(within(card).getByText('Driver')).toBeTruthy();
  expect(iconNames(card)).not.toContain('location-off');
});

it('"Open Ride" replaces the history by the tracking screen with the ride', async () => {
  const cancelled = { ...RIDE, status: 'cancelled' };
  mockedHistory.mockResolvedValue(reply([cancelled]));
  const { navigation } = await renderScreen();
  fireEvent.press(screen.getByText('Open Ride'));
  // The whole record travels as booking, and single fields are passed beside it under other names:
  // fair 1250 becomes totalPrice, and the one drop name becomes a list of one.
  expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
    bookingId: 41,
    booking: cancelled,
    driver: RIDE.driver,
    selectedLocation: 'Velmor Garage',
    selected_drop_points: ['Tasken Garage'],
    totalPrice: 1250,
    bookingPin: '4821',
  });
});

it('a ride without a drop name or PIN opens with an empty drop list and a null PIN', async () => {
  const bare: BookingRecord = { id: 9, status: 'pending', fair: 300 };
  mockedHistory.mockResolvedValue(reply([bare]));
  const { navigation } = await renderScreen();
  fireEvent.press(screen.getByText('Open Ride'));
  expect(navigation.replace).toHaveBeenCalledWith(
    'TrackingScreen',
    expect.objectContaining({ bookingId: 9, selected_drop_points: [], bookingPin: null }),
  );
});

it('a failed first load is logged and says so with Retry, never "No rides yet"', async () => {
  // A lasting rejection, not a one-time one, so an automatic repeat of the request would fail as
  // well.
  mockedHistory.mockRejectedValue(new Error('Network Error'));
  await renderScreen();
  expect(screen.getByText('Could not load your rides.')).toBeTruthy();
  expect(screen.queryByText('No rides yet')).toBeNull();
  expect(errorSpy).toHaveBeenCalledWith(expect.stringContaining('Network Error'));

  // Replaces the rejection before the press, so the same mounted screen has to recover and drop
  // its failure text.
  mockedHistory.mockResolvedValue(reply([RIDE]));
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByTestId('ride-41')).toBeTruthy();
  expect(screen.queryByText('Could not load your rides.')).toBeNull();
});

it('a first load that fails says so, even with the rides an earlier showing read', async () => {
  mockedHistory.mockResolvedValueOnce(reply([RIDE]));
  const props = screenProps('RideHistoryScreen');
  const view = await render(<RideHistoryScreen key="first" {...props} />);
  expect(await screen.findByTestId('ride-41')).toBeTruthy();

  mockedHistory.mockRejectedValueOnce(new Error('Network Error'));
  // The changed key makes React unmount the first screen and mount a new one, which stands for a
  // second showing. The earlier ride must not hide that this showing's own load failed.
  view.rerender(<RideHistoryScreen key="again" {...props} />);
  await flush();
  expect(mockedHistory).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Could not load your rides.')).toBeTruthy();
  expect(screen.queryByTestId('ride-41')).toBeNull();
});

it('pulling down loads again, and a failed refresh keeps the previous list', async () => {
  mockedHistory.mockResolvedValueOnce(reply([RIDE]));
  await renderScreen();
  mockedHistory.mockRejectedValueOnce(new Error('timeout'));
  // The control is found by its refreshing prop, which also confirms that no refresh is running
  // yet. onRefresh is called directly in place of a pull gesture.
  const refreshControl = screen.UNSAFE_getByProps({ refreshing: false });
  await act(async () => refreshControl.props.onRefresh());
  await waitFor(() => expect(mockedHistory).toHaveBeenCalledTimes(2));
  expect(screen.getByTestId('ride-41')).toBeTruthy();
  expect(screen.queryByText('No rides yet')).toBeNull();
});

describe('in Hindi', () => {
  inHindi();

  it('reads in Hindi: the status named, the fare grouped the Indian way', async () => {
    // 125000 tells the groupings apart: the Indian way sets off the last three digits and then
    // pairs, giving 1,25,000, where thousands would give 125,000.
    mockedHistory.mockResolvedValue(reply([{ ...RIDE, fair: 125000 }]));
    await render(<RideHistoryScreen {...screenProps('RideHistoryScreen')} />);
    await screen.findByText('राइड का इतिहास', {}, { timeout: 5000 });
    expect(screen.getByText('₹1,25,000')).toBeTruthy();
    expect(screen.getByText('जारी')).toBeTruthy();
    expect(screen.getByText('राइड खोलें')).toBeTruthy();
    // The listed texts come from the ride record and may stay in English; any other English text
    // found would make the list non-empty.
    expect(
      strayEnglish(['Battery Jump Start', 'Velmor Garage', 'Tasken Garage', 'Ravi Kumar']),
    ).toEqual([]);
  });
});
