/*
 * Tests the invoice screen through what it draws, with the ride history call replaced by a mock.
 * Each test hands rides or an Error to renderScreen, which sets up the mock, renders the screen
 * and waits for a known text; the test then presses cards and reads them by their testID. The
 * expected amounts pin down how a fare is split and rounded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { getRideHistory } from '@/api/endpoints';
import type { BookingRecord } from '@/api/records';

import { InvoiceScreen } from './InvoiceScreen';
import { inHindi, strayEnglish } from '../../../jest/inHindi';
import { render, screenProps } from '../../../jest/testing';

// Jest lifts this call above the imports, so the screen already gets the mocks when it loads. The
// empty type lists leave no names to show, which is why the tests look for raw keys such as
// flatbed.
jest.mock('@/api/endpoints', () => ({
  getRideHistory: jest.fn(),
  // the type names' list, read for each row's tow type
  getTows: jest.fn(async () => ({ data: { vechiles: [], tow_types: [] }, status: 200 })),
}));

const mockedHistory = jest.mocked(getRideHistory);

/**
 * Only data.rides is filled in. The cast goes through unknown because the object lacks the rest of
 * the response type.
 */
function reply(rides: BookingRecord[]) {
  return { data: { rides } } as unknown as Awaited<ReturnType<typeof getRideHistory>>;
}

/**
 * Paid in full and complete with distance and duration, so every optional line has something to
 * show.
 */
const OLDER: BookingRecord = {
  id: 1,
  status: 'completed',
  tow_type: 'flatbed',
  fair: 1000,
  paid: 1000,
  pickup_location_name: 'Velmor Garage',
  drop_location_name: 'Tasken Garage',
  distance: 4.2,
  duration: '12 mins',
  created_at: '2024-01-14T08:00:00Z',
};
/**
 * Two days later than OLDER and without distance or duration. It has a part payment of 10 out of
 * 25, yet its status decides the badge.
 */
const NEWER: BookingRecord = {
  id: 2,
  status: 'cancelled',
  tow_type: 'wheel_lift',
  fair: 25,
  paid: 10,
  pickup_location_name: 'Kesarpur Chowk',
  drop_location_name: 'Old Bus Stand',
  created_at: '2024-01-16T08:00:00Z',
};

/**
 * An Error makes the call reject and an array makes it resolve. A test that expects a failure must
 * pass its own waitFor text, as the default is the title of a loaded English screen.
 */
async function renderScreen(rides: BookingRecord[] | Error, waitFor = 'Invoices & Trips') {
  if (rides instanceof Error) mockedHistory.mockRejectedValue(rides);
  else mockedHistory.mockResolvedValue(reply(rides));
  const props = screenProps('InvoiceScreen');
  await render(<InvoiceScreen {...props} />);
  // Allows five seconds where the library's default is one.
  await screen.findByText(waitFor, {}, { timeout: 5000 });
}

// Drops the answer set by the previous test as well as the recorded calls.
beforeEach(() => mockedHistory.mockReset());

it('lists the newest ride first with its payment badge', async () => {
  await renderScreen([OLDER, NEWER]);
  // The matches come in the order they are drawn. The rides go in oldest first, so the expected
  // order can only come from sorting.
  const titles = screen.getAllByText(/^(flatbed|wheel_lift)$/).map((node) => node.props.children);
  expect(titles).toEqual(['wheel_lift', 'flatbed']);
  expect(within(screen.getByTestId('invoice-2')).getByText('CANCELLED')).toBeTruthy();
  expect(within(screen.getByTestId('invoice-1')).getByText('PAID')).toBeTruthy();
});

it('a tapped card unfolds its breakdown and trip details', async () => {
  await renderScreen([OLDER]);
  expect(screen.queryByText('Cost Breakdown')).toBeNull();
  // 18 % of 1000 is 180, which leaves 820 as the base fare.
  fireEvent.press(screen.getByTestId('invoice-1'));
  const card = within(screen.getByTestId('invoice-1'));
  expect(card.getByText('Cost Breakdown')).toBeTruthy();
  expect(card.getByText('₹820')).toBeTruthy();
  expect(card.getByText('₹180')).toBeTruthy();
  // once on the card, once as the total
  expect(card.getAllByText('₹1000')).toHaveLength(2);
  expect(card.getByText('Trip Details')).toBeTruthy();
  expect(card.getByText('Distance: 4.2 km')).toBeTruthy();
  expect(card.getByText('Duration: 12 mins')).toBeTruthy();
});

// 18 % of 25 is 4.5 and the rest is 20.5. Both halves are shown rounded up, as 5 and 21, while the
// total stays 25.
it('a fare of 25 shows parts that add up to one more than the total', async () => {
  await renderScreen([NEWER]);
  fireEvent.press(screen.getByTestId('invoice-2'));
  const card = within(screen.getByTestId('invoice-2'));
  expect(card.getByText('₹21')).toBeTruthy();
  expect(card.getByText('₹5')).toBeTruthy();
  expect(card.getAllByText('₹25')).toHaveLength(2);
  // no distance or duration: only the two place lines
  expect(card.queryByText(/^Distance:/)).toBeNull();
  expect(card.queryByText(/^Duration:/)).toBeNull();
  expect(card.getByText('Kesarpur Chowk')).toBeTruthy();
  expect(card.getByText('Old Bus Stand')).toBeTruthy();
});

it('one card is unfolded at a time, and tapping it again folds it', async () => {
  await renderScreen([OLDER, NEWER]);
  fireEvent.press(screen.getByTestId('invoice-1'));
  fireEvent.press(screen.getByTestId('invoice-2'));
  expect(screen.getAllByText('Cost Breakdown')).toHaveLength(1);
  expect(within(screen.getByTestId('invoice-2')).getByText('Cost Breakdown')).toBeTruthy();
  fireEvent.press(screen.getByTestId('invoice-2'));
  expect(screen.queryByText('Cost Breakdown')).toBeNull();
});

it('a failed load says so with Retry, never "No invoices yet", and writes nothing to the log', async () => {
  const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderScreen(new Error('Network Error'), 'Could not load your invoices.');
  expect(screen.queryByText('No invoices yet')).toBeNull();
  expect(errorSpy).not.toHaveBeenCalled();
  errorSpy.mockRestore();
  // Must be set before the press, because Retry calls the same mock again.
  mockedHistory.mockResolvedValue(reply([]));
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('No invoices yet')).toBeTruthy();
});

describe('in Hindi', () => {
  inHindi();

  it('reads in Hindi with the fare and its parts grouped the Indian way', async () => {
    // 18 % of 125000 is 22500, leaving 102500. Indian grouping puts a comma after the last three
    // digits and then after every two, hence 1,02,500.
    await renderScreen([{ ...OLDER, fair: 125000, distance: 1234.5 }], 'बिल और यात्राएँ');
    fireEvent.press(screen.getByTestId('invoice-1'));
    expect(screen.getAllByText('₹1,25,000')).toHaveLength(2);
    expect(screen.getByText('₹1,02,500')).toBeTruthy();
    expect(screen.getByText('₹22,500')).toBeTruthy();
    expect(screen.getByText('दूरी: 1,234.5 km')).toBeTruthy();
    expect(screen.getByText('भुगतान हो गया')).toBeTruthy();
    // the tow type's key and the places are the backend's
    expect(strayEnglish(['flatbed', 'Velmor Garage', 'Tasken Garage', '12 mins'])).toEqual([]);
  });
});
