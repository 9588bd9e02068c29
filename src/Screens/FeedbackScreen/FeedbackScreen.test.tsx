/*
 * Runs the feedback screen against mocked endpoints and checks what the user sees: which rides get
 * cards, how ratings are drawn, and what happens to the entry on success, failure and silence.
 * Each test sets the reply of getMyFeedbacks before rendering, then acts through labels and text.
 * The mocks and the alert spy are shared by the tests, so they are reset or made anew before each
 * one. Submitting tests must also set the rating's answer, and the reloaded list where one is
 * expected, before they press Submit.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { REQUEST_TIMEOUT_MS, writeBudgetMs } from '@/api/client';
import { getMyFeedbacks, rateDriver } from '@/api/endpoints';
import type { BookingRecord } from '@/api/records';

import { FeedbackScreen } from './FeedbackScreen';
import { inHindi, strayEnglish } from '../../../jest/inHindi';
import { flush, render, screenProps, unansweredWrite } from '../../../jest/testing';

// Jest hoists this call above the imports, so the screen receives the mocks although it is
// imported earlier in the text. The type lists are empty, so the cards title themselves with the
// raw tow_type, such as "tow-1", which the tests look for.
jest.mock('@/api/endpoints', () => ({
  getMyFeedbacks: jest.fn(),
  rateDriver: jest.fn(),
  // the type names' list, read for each row's tow type
  getTows: jest.fn(async () => ({ data: { vechiles: [], tow_types: [] }, status: 200 })),
}));

/**
 * Typed handles on the same mock functions that the screen calls.
 */
const mockedFeedbacks = jest.mocked(getMyFeedbacks);
const mockedRate = jest.mocked(rateDriver);

/**
 * The rows sit two levels down: the response's data is the body, and the body's data is the list.
 * The cast goes through unknown because the other response fields are left out.
 */
function reply(data: BookingRecord[]) {
  return { data: { data } } as unknown as Awaited<ReturnType<typeof getMyFeedbacks>>;
}

/**
 * By default a completed, unrated ride whose date grows with its id: ride(1) is from 11 January
 * and ride(3) from the 13th, so a higher id is newer. Keep ids at 21 or below, or the day passes
 * 31. The extra fields are spread last and override the defaults.
 */
function ride(id: number, extra: Partial<BookingRecord> = {}): BookingRecord {
  return {
    id,
    status: 'completed',
    tow_type: `tow-${id}`,
    driver_rating: 0,
    driver_review: '',
    created_at: `2024-01-${10 + id}T08:00:00Z`,
    driver: { name: `Driver ${id}` },
    ...extra,
  };
}

/**
 * The reply is set before rendering because the screen loads on mount. It stays in force for later
 * calls too, so a reload gets the same rides unless the test replaces it.
 */
async function renderScreen(rides: BookingRecord[]) {
  mockedFeedbacks.mockResolvedValue(reply(rides));
  const props = screenProps('FeedbackScreen');
  await render(<FeedbackScreen {...props} />);
  await screen.findByText('Service Feedback', {}, { timeout: 5000 });
}

/**
 * Returns the star names in drawing order, for a finished rating and an open form alike. The
 * filter drops the card's other icons, such as its badge.
 */
function starIcons(card: ReturnType<typeof screen.getByTestId>): string[] {
  return within(card)
    .UNSAFE_getAllByType(MaterialIcons)
    .map((icon) => icon.props.name)
    .filter((name) => name === 'star' || name === 'star-border');
}

/**
 * Keeps each alert's title, message and buttons. toEqual compares array lengths, so an expected
 * row must write undefined for the parts that were passed empty.
 */
let alertSpy: jest.SpyInstance;
const alerts = () => alertSpy.mock.calls.map((call) => call.slice(0, 3));

// mockReset clears both the recorded calls and the replies, so the call counts below start from
// zero in each test.
beforeEach(() => {
  mockedFeedbacks.mockReset();
  mockedRate.mockReset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// The rides go in oldest first, so the expected order proves that the screen sorts them itself.
it('only completed rides get cards, newest first', async () => {
  await renderScreen([
    ride(1),
    ride(2, { status: 'cancelled' }),
    ride(3),
    ride(4, { status: 'in_progress' }),
  ]);
  expect(screen.getByTestId('feedback-3')).toBeTruthy();
  expect(screen.getByTestId('feedback-1')).toBeTruthy();
  expect(screen.queryByTestId('feedback-2')).toBeNull();
  expect(screen.queryByTestId('feedback-4')).toBeNull();
  // Matches come back in tree order, so this array is the order of the cards from top to bottom.
  const titles = screen.getAllByText(/^tow-\d$/).map((node) => node.props.children);
  expect(titles).toEqual(['tow-3', 'tow-1']);
});

// The empty text depends on the rides received, not on the cards drawn. Here two rides arrive and
// each row renders nothing, so the list is not empty.
it('a list of only cancelled rides shows neither cards nor the empty text', async () => {
  await renderScreen([ride(1, { status: 'cancelled' }), ride(2, { status: 'cancelled' })]);
  expect(screen.queryByText('Nothing to show yet')).toBeNull();
  expect(screen.queryByText('PENDING')).toBeNull();
  expect(screen.queryByText('SUBMITTED')).toBeNull();
});

it('an empty reply shows "Nothing to show yet"', async () => {
  await renderScreen([]);
  expect(screen.getByText('Nothing to show yet')).toBeTruthy();
});

// With a rating of 3, stars 1 to 3 are filled and stars 4 and 5 are outlines.
it('a rated ride shows SUBMITTED, its stars and the review in curly quotes', async () => {
  await renderScreen([ride(1, { driver_rating: 3, driver_review: 'Quick and careful' })]);
  const card = screen.getByTestId('feedback-1');
  expect(within(card).getByText('SUBMITTED')).toBeTruthy();
  expect(starIcons(card)).toEqual(['star', 'star', 'star', 'star-border', 'star-border']);
  expect(within(card).getByText('“Quick and careful”')).toBeTruthy();
  expect(within(card).queryByText('Rate Now')).toBeNull();
});

// A null review counts as an empty one, so not even a pair of quotes is drawn.
it('a rated ride without a review shows no quotation', async () => {
  await renderScreen([ride(1, { driver_rating: 5, driver_review: null })]);
  expect(screen.queryByText(/“/)).toBeNull();
});

it('an unrated ride shows PENDING and "Rate Now"', async () => {
  await renderScreen([ride(1)]);
  const card = within(screen.getByTestId('feedback-1'));
  expect(card.getByText('PENDING')).toBeTruthy();
  expect(card.getByText('Rate Now')).toBeTruthy();
});

// The entry belongs to the screen and not to a card, so opening the second form finds the first
// one's stars and comment.
it('four stars chosen on one card carry over to another card with the comment', async () => {
  await renderScreen([ride(1), ride(2)]);
  fireEvent.press(within(screen.getByTestId('feedback-2')).getByText('Rate Now'));
  fireEvent.press(screen.getByLabelText('4 stars'));
  fireEvent.changeText(screen.getByPlaceholderText('Write a comment (optional)'), 'On time');

  fireEvent.press(within(screen.getByTestId('feedback-1')).getByText('Rate Now'));
  const second = screen.getByTestId('feedback-1');
  // Only one form can be open, so the first card is back to its button.
  expect(within(screen.getByTestId('feedback-2')).getByText('Rate Now')).toBeTruthy();
  expect(starIcons(second)).toEqual(['star', 'star', 'star', 'star', 'star-border']);
  expect(within(second).getByDisplayValue('On time')).toBeTruthy();
});

// The alert has a title alone, hence the two undefined entries.
it('"Submit" without stars asks for stars and sends nothing', async () => {
  await renderScreen([ride(1)]);
  fireEvent.press(screen.getByText('Rate Now'));
  fireEvent.press(screen.getByText('Submit'));
  expect(alerts()).toEqual([['Select stars before submitting', undefined, undefined]]);
  expect(mockedRate).not.toHaveBeenCalled();
});

it('a submitted rating is sent, the form closes and the reloaded card shows it', async () => {
  await renderScreen([ride(1)]);
  fireEvent.press(screen.getByText('Rate Now'));
  fireEvent.press(screen.getByLabelText('4 stars'));
  fireEvent.changeText(screen.getByPlaceholderText('Write a comment (optional)'), 'Thanks');
  mockedRate.mockResolvedValue({ data: { message: 'Thank you for rating' } } as never);
  // Must be in place before Submit is pressed, because success reloads the list at once.
  mockedFeedbacks.mockResolvedValue(
    reply([ride(1, { driver_rating: 4, driver_review: 'Thanks' })]),
  );
  fireEvent.press(screen.getByText('Submit'));

  await screen.findByText('SUBMITTED');
  // The second argument is the set of options that the write helper passes along; its content is
  // not this test's concern.
  expect(mockedRate).toHaveBeenCalledWith(
    { booking_id: 1, rating: 4, review: 'Thanks' },
    expect.anything(),
  );
  // One call for the first load and one for the reload after the rating.
  expect(mockedFeedbacks).toHaveBeenCalledTimes(2);
  expect(starIcons(screen.getByTestId('feedback-1'))).toEqual([
    'star',
    'star',
    'star',
    'star',
    'star-border',
  ]);
  expect(screen.queryByPlaceholderText('Write a comment (optional)')).toBeNull();
});

it('the entry starts afresh after a successful rating', async () => {
  await renderScreen([ride(1), ride(2)]);
  fireEvent.press(within(screen.getByTestId('feedback-1')).getByText('Rate Now'));
  fireEvent.press(screen.getByLabelText('2 stars'));
  mockedRate.mockResolvedValue({ data: {} } as never);
  mockedFeedbacks.mockResolvedValue(reply([ride(1, { driver_rating: 2 }), ride(2)]));
  fireEvent.press(screen.getByText('Submit'));
  // The second call only shows that the reload began. The next line waits until its result is
  // drawn, so the following press works on a settled list.
  await waitFor(() => expect(mockedFeedbacks).toHaveBeenCalledTimes(2));
  await within(screen.getByTestId('feedback-1')).findByText('SUBMITTED');

  fireEvent.press(within(screen.getByTestId('feedback-2')).getByText('Rate Now'));
  expect(starIcons(screen.getByTestId('feedback-2'))).toEqual(Array(5).fill('star-border'));
  expect(screen.getByPlaceholderText('Write a comment (optional)').props.value).toBe('');
});

// Checks the two stages of a silent server: a progress text on the button after the first timeout,
// then an alert once the whole time allowed for the write has passed.
it('a rating unanswered on its first try says it is still trying, and fails within the bound', async () => {
  await renderScreen([ride(1)]);
  // Switched on after the list has loaded, so that load runs on real timers and the write alone is
  // timed by hand.
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByText('Rate Now'));
    fireEvent.press(screen.getByLabelText('5 stars'));
    mockedRate.mockImplementation(unansweredWrite());
    fireEvent.press(screen.getByText('Submit'));
    await flush();
    await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
    expect(screen.getByText('Still trying… 2 of 3')).toBeTruthy();
    // Advances by the rest of the budget, so the two steps together come to exactly
    // writeBudgetMs(). The form must still be open afterwards.
    await act(async () => jest.advanceTimersByTime(writeBudgetMs() - REQUEST_TIMEOUT_MS));
    expect(alerts()).toEqual([['Error', 'Could not submit feedback, try again.', undefined]]);
    expect(screen.getByText('Submit')).toBeTruthy();
  } finally {
    // Runs even when an expectation fails, so fake timers cannot leak into the next test.
    jest.useRealTimers();
  }
});

it('a failed rating says so and keeps the form with its entry', async () => {
  await renderScreen([ride(1)]);
  fireEvent.press(screen.getByText('Rate Now'));
  fireEvent.press(screen.getByLabelText('5 stars'));
  fireEvent.changeText(screen.getByPlaceholderText('Write a comment (optional)'), 'Great');
  mockedRate.mockRejectedValue(new Error('Network Error'));
  fireEvent.press(screen.getByText('Submit'));

  await waitFor(() =>
    expect(alerts()).toEqual([['Error', 'Could not submit feedback, try again.', undefined]]),
  );
  expect(screen.getByDisplayValue('Great')).toBeTruthy();
  expect(starIcons(screen.getByTestId('feedback-1'))).toEqual(Array(5).fill('star'));
  // A failed rating does not reload the list, so the count stays at the first load.
  expect(mockedFeedbacks).toHaveBeenCalledTimes(1);
});

// Renders directly because renderScreen would set a successful reply first. Retry then loads again
// with the new reply, without a second render.
it('a failed load says so with Retry, never "Nothing to show yet"', async () => {
  mockedFeedbacks.mockRejectedValue(new Error('Network Error'));
  await render(<FeedbackScreen {...screenProps('FeedbackScreen')} />);
  expect(await screen.findByText('Could not load your feedback.')).toBeTruthy();
  expect(screen.queryByText('Nothing to show yet')).toBeNull();
  mockedFeedbacks.mockResolvedValue(reply([ride(1)]));
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByTestId('feedback-1')).toBeTruthy();
});

describe('in Hindi', () => {
  inHindi();

  // One rated and one unrated ride put both kinds of card on the page, and pressing the button
  // opens the form as well. The strings given to strayEnglish are record data, which stay as they
  // were sent in any language.
  it('reads in Hindi, a rated ride and an open form alike', async () => {
    mockedFeedbacks.mockResolvedValue(
      reply([ride(1), ride(2, { driver_rating: 3, driver_review: 'बहुत अच्छा' })]),
    );
    await render(<FeedbackScreen {...screenProps('FeedbackScreen')} />);
    await screen.findByText('सेवा पर राय', {}, { timeout: 5000 });
    fireEvent.press(screen.getByText('अभी रेटिंग दें'));
    expect(screen.getByText('भेज दी')).toBeTruthy();
    expect(screen.getByLabelText('5 में से 3 स्टार')).toBeTruthy();
    expect(strayEnglish(['tow-1', 'tow-2', 'Driver 1', 'Driver 2'])).toEqual([]);
  });
});
