/*
 * Drives the payment screen from its order request to the return to tracking, with the endpoints,
 * the network listener and the clock under the tests' control. The web page is not loaded: report
 * and the "problem" event play its part by calling the handlers the screen gave it. By default
 * each endpoint succeeds, and a test overrides the one it is about before the call it should
 * affect. What counts is how often the payment is registered, under which key, which alerts appear
 * and which booking is handed to TrackingScreen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { REQUEST_TIMEOUT_MS, writeBudgetMs } from '@/api/client';
import { createOrder, getRideStatus, markPaymentPaid } from '@/api/endpoints';
import type { BookingRecord } from '@/api/records';
import type { PaymentParams } from '@/app/routeParams';
import { subscribeOnline } from '@/platform/network';

import { CONFIRMATION_BUDGET_MS } from './paymentRules';
import { PaymentScreen } from './PaymentScreen';
import { flush, noAnswer, render, screenProps, unansweredWrite } from '../../../jest/testing';

jest.mock('@/api/endpoints');
// The mocked subscribe returns an empty function because its caller expects an unsubscribe
// function back.
jest.mock('@/platform/network', () => ({ subscribeOnline: jest.fn(() => () => {}) }));
const mockedOnline = jest.mocked(subscribeOnline);
/**
 * Plays the network by calling each listener subscribed so far; act has the resulting state
 * changes drawn before the test goes on.
 */
const setOnline = (online: boolean) =>
  act(() => mockedOnline.mock.calls.forEach(([listener]) => listener(online)));

const mockedOrder = jest.mocked(createOrder);
const mockedPaid = jest.mocked(markPaymentPaid);
const mockedStatus = jest.mocked(getRideStatus);

const LINK = 'http://127.0.0.1:8080/pay/order_0123456789abcdef01234567';
/**
 * The numbers fit together: 500 of 1500 is paid, the payment is for the remaining 1000, and
 * REFRESHED below has 500 + 1000 = 1500 paid. A test can thus tell from paid which of the two
 * bookings was handed on.
 */
const BOOKING: BookingRecord = { id: 42, status: 'accepted', fair: 1500, paid: 500 };
const DRIVER = { name: 'Ravi', mobile: '9876543210' };
const REFRESHED = { ...BOOKING, paid: 1500 };
/**
 * The path decides the outcome; the rest of the address is the same as the payment link's.
 */
const SUCCESS = `${LINK}/payment-success?order=1`;
const FAILURE = `${LINK}/payment-failed?order=1`;

let alertSpy: jest.SpyInstance;
/**
 * Keeps title and text only, so the buttons passed to an alert don't matter to the comparisons.
 */
const alerts = () => alertSpy.mock.calls.map((call) => [call[0], call[1]]);

async function renderScreen(
  params: PaymentParams = { amount: 1000, booking: BOOKING, driver: DRIVER },
) {
  const props = screenProps('PaymentScreen', params);
  const { navigation } = props;
  const view = await render(<PaymentScreen {...props} />);
  return { navigation, view };
}

/**
 * Does what the web view does when its address changes: the event name leads to the page's
 * onNavigationStateChange handler.
 */
function report(url: string) {
  fireEvent(screen.getByTestId('payment-page'), 'navigationStateChange', {
    url,
    loading: false,
    title: '',
  });
}

beforeEach(() => {
  // Faked before each render, so the delay before tracking opens and the request time-outs pass
  // only when a test advances them.
  jest.useFakeTimers();
  // Forgets the listeners of earlier tests, which setOnline would otherwise call as well;
  // mockClear leaves the implementation in place.
  mockedOnline.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The reset also drops one-time answers and implementations an earlier test left behind, before
  // the default success is set again.
  mockedOrder.mockReset().mockResolvedValue({ data: { payment_link: LINK } } as never);
  mockedPaid.mockReset().mockResolvedValue({ data: { message: 'ok' } } as never);
  mockedStatus.mockReset().mockResolvedValue({
    data: { status: 'accepted', driver: DRIVER, details: REFRESHED },
  } as never);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('creates an order for the booking and amount and shows its page', async () => {
  await renderScreen();
  expect(mockedOrder).toHaveBeenCalledWith(
    { booking_id: 42, amount: 1000 },
    expect.objectContaining({ idempotencyKey: expect.any(String) }),
  );
  expect(screen.getByTestId('payment-page').props.source).toEqual({ uri: LINK });
});

it('a failed order alerts and shows the failure with Retry and Back', async () => {
  mockedOrder.mockRejectedValue(noAnswer());
  await renderScreen();
  expect(alerts()).toEqual([['Error', 'Unable to create payment link. Please try again.']]);
  expect(screen.queryByTestId('payment-page')).toBeNull();
  expect(screen.getByTestId('payment-link-failed')).toBeTruthy();
  expect(screen.getByText('Unable to create payment link. Please try again.')).toBeTruthy();
});

// The second row has a booking, but a string instead of an object, so checking merely that one is
// present would not be enough.
it.each([
  ['no booking', { amount: 1000 }],
  ['a booking that is no record', { amount: 1000, booking: '42' }],
])('with %s it asks for no order and says the link failed', async (_case, params) => {
  await renderScreen(params as PaymentParams);
  expect(mockedOrder).not.toHaveBeenCalled();
  expect(alerts()).toEqual([['Error', 'Unable to create payment link. Please try again.']]);
  expect(screen.getByTestId('payment-link-failed')).toBeTruthy();
});

it('Retry asks for the order again under the same key and then shows its page', async () => {
  // Fails only the first call; the second falls back to the default success and its link.
  mockedOrder.mockRejectedValueOnce(noAnswer());
  await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Flushed twice, because the retry goes through more than one round of promises before the page
  // is drawn.
  await flush();
  await flush();
  expect(mockedOrder).toHaveBeenCalledTimes(2);
  const keys = mockedOrder.mock.calls.map((call) => call[1]?.idempotencyKey);
  expect(keys[0]).toEqual(expect.any(String));
  // The same key marks both calls as one order, so a first request that did arrive unanswered need
  // not become a second order.
  expect(keys[1]).toBe(keys[0]);
  expect(screen.getByTestId('payment-page').props.source).toEqual({ uri: LINK });
});

it('Back after a failed order returns to the ride as the backend has it now', async () => {
  mockedOrder.mockRejectedValue(noAnswer());
  const { navigation } = await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await flush();
  // The exact argument list matters: this read passes the id alone, while the one that follows a
  // registration passes options too.
  expect(mockedStatus).toHaveBeenCalledWith(42);
  expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
    bookingId: 42,
    booking: REFRESHED,
    driver: DRIVER,
  });
});

it('Back returns to the ride it came from when the ride cannot be read', async () => {
  mockedOrder.mockRejectedValue(noAnswer());
  // Fails the ride read as well, so the booking from the route parameters, with 500 paid, is the
  // only one left to hand on.
  mockedStatus.mockRejectedValue(noAnswer());
  const { navigation } = await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await flush();
  expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
    bookingId: 42,
    booking: BOOKING,
    driver: DRIVER,
  });
});

describe('a page that can say nothing more', () => {
  // Brings the screen to the state these tests start from: the order was made and the page is
  // shown, but a problem has been reported and the app can't learn the outcome from it.
  async function stuckPage(problem: 'failed' | 'unreadable' = 'failed') {
    const shown = await renderScreen();
    fireEvent(screen.getByTestId('payment-page'), 'problem', problem);
    expect(
      screen.getByText(
        "This page can't tell the app how it went. When you have finished here, go back.",
      ),
    ).toBeTruthy();
    return shown;
  }

  it('Retry finds the payment made on the backend and confirms it', async () => {
    const { navigation } = await stuckPage();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    await flush();
    // No success address was reported here; the registration follows from the ride read, whose
    // paid amount has risen from 500 to 1500.
    expect(mockedPaid).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([['Success', 'Payment Successful2!']]);
    await act(async () => jest.advanceTimersByTime(300));
    expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
      bookingId: 42,
      booking: REFRESHED,
      driver: DRIVER,
    });
  });

  // Without proof of payment, whether the ride shows 500 still paid or can't be read at all, Retry
  // must not register one.
  it.each([
    ['unpaid', { data: { status: 'accepted', driver: DRIVER, details: BOOKING } }],
    ['unreadable', null],
  ])('Retry with the ride %s loads the page again and registers nothing', async (_name, ride) => {
    if (ride) mockedStatus.mockResolvedValue(ride as never);
    else mockedStatus.mockRejectedValue(noAnswer());
    const first = (await stuckPage('unreadable')).view;
    // Held from before the press, to compare it with the element found after it.
    const before = screen.getByTestId('payment-page');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.queryByTestId('payment-page-problem')).toBeNull();
    // a new view: the page starts again
    expect(screen.getByTestId('payment-page')).not.toBe(before);
    expect(mockedPaid).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
    first.unmount();
  });

  it('the network coming back finds the payment made meanwhile and confirms it', async () => {
    const { navigation } = await stuckPage();
    // Offline first, so that the next call is a real change from offline to online.
    setOnline(false);
    setOnline(true);
    await flush();
    await flush();
    expect(mockedPaid).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([['Success', 'Payment Successful2!']]);
    await act(async () => jest.advanceTimersByTime(300));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('the network coming back with nothing paid loads the stuck page again', async () => {
    // The ride still has 500 paid, as when the screen opened, so coming back online finds nothing
    // to confirm.
    mockedStatus.mockResolvedValue({
      data: { status: 'accepted', driver: DRIVER, details: BOOKING },
    } as never);
    await stuckPage();
    setOnline(false);
    setOnline(true);
    await flush();
    expect(screen.queryByTestId('payment-page-problem')).toBeNull();
    expect(mockedPaid).not.toHaveBeenCalled();
  });

  it('Back while offline returns to the ride at once, reading nothing', async () => {
    const { navigation } = await stuckPage();
    setOnline(false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    // With no network the read could only fail or time out, so the booking from the parameters is
    // handed on unchanged.
    expect(mockedStatus).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
      bookingId: 42,
      booking: BOOKING,
      driver: DRIVER,
    });
  });

  it('Back returns to the ride as the backend has it', async () => {
    const { navigation } = await stuckPage();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
      bookingId: 42,
      booking: REFRESHED,
      driver: DRIVER,
    });
    // The ride read for Back does show 1500 paid, yet leaving only passes it on; registering
    // belongs to Retry and to the network's return.
    expect(mockedPaid).not.toHaveBeenCalled();
  });
});

it('a success address reported twice registers the payment once and opens tracking once', async () => {
  const { navigation } = await renderScreen();
  report(SUCCESS);
  // Comes before the first registration has answered, so the guard has to be set at once and not
  // when the answer arrives.
  report(SUCCESS);
  await flush();
  await flush();
  // Comes after the confirmation is complete, so the guard must also outlast it.
  report(SUCCESS);
  expect(mockedPaid).toHaveBeenCalledTimes(1);
  expect(mockedPaid).toHaveBeenCalledWith({ booking_id: 42, amount: 1000 }, expect.anything());
  expect(mockedStatus).toHaveBeenCalledTimes(1);
  expect(mockedStatus).toHaveBeenCalledWith(42, expect.anything());
  expect(alerts()).toEqual([['Success', 'Payment Successful2!']]);

  // Together with the step below this pins the delay: nothing at 299 ms, tracking at 300 ms.
  await act(async () => jest.advanceTimersByTime(299));
  expect(navigation.replace).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
    bookingId: 42,
    booking: REFRESHED,
    driver: DRIVER,
  });
});

it('counts a marker in the query string as a success', async () => {
  await renderScreen();
  // The marker stands after the question mark and not in the path, so the whole address has to be
  // searched.
  report(`${LINK}?next=payment-success`);
  await flush();
  expect(mockedPaid).toHaveBeenCalledTimes(1);
});

it('a registration unanswered on its first try says so over the page, and lands under its key', async () => {
  // Imitates a write that is repeated inside one call: at the first time-out it reports try 2 of
  // 3, and 2000 ms later it succeeds.
  mockedPaid.mockImplementation((_body, options) => {
    setTimeout(() => options?.onStillTrying?.(2, 3), REQUEST_TIMEOUT_MS);
    return new Promise((resolve) => {
      setTimeout(() => resolve({ data: { message: 'ok' } } as never), REQUEST_TIMEOUT_MS + 2000);
    });
  });
  const { navigation } = await renderScreen();
  report(SUCCESS);
  await flush();
  expect(screen.getByText('Confirming your payment...')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
  expect(screen.getByText('Still trying… 2 of 3')).toBeTruthy();
  // Waiting for another try is no failure, so it shows over the page and raises no alert.
  expect(alertSpy).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(2000));
  await flush();
  // One call in spite of two tries, because the repeating happens below markPaymentPaid and not in
  // the screen.
  expect(mockedPaid).toHaveBeenCalledTimes(1);
  // what is left of the wait's bound, at most a request's own time-out
  expect(mockedStatus).toHaveBeenCalledWith(42, { timeoutMs: 10_000 });
  expect(alerts()).toEqual([['Success', 'Payment Successful2!']]);
  expect(screen.queryByTestId('payment-confirming')).toBeNull();
  await act(async () => jest.advanceTimersByTime(300));
  expect(navigation.replace).toHaveBeenCalledTimes(1);
});

it('a registration that never lands says so within 25 s and Retry sends it again under the same key', async () => {
  mockedPaid.mockImplementation(unansweredWrite());
  const { navigation } = await renderScreen();
  report(SUCCESS);
  await flush();
  // Stops one millisecond short of the whole write budget, where the last try must still be
  // running and no failure may be shown.
  await act(async () => jest.advanceTimersByTime(writeBudgetMs() - 1));
  expect(screen.getByText('Still trying… 3 of 3')).toBeTruthy();
  expect(screen.queryByText('We could not confirm your payment')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  await flush();
  // Ties the two limits together: if the tries took longer than the confirmation allows, the wait
  // would end before the last try had its time.
  expect(writeBudgetMs()).toBeLessThanOrEqual(CONFIRMATION_BUDGET_MS);
  expect(mockedPaid).toHaveBeenCalledTimes(1);
  expect(screen.getByText('We could not confirm your payment')).toBeTruthy();
  expect(alerts()).toEqual([]);

  // Replaces the unanswered write before Retry is pressed, so the second call succeeds at once.
  mockedPaid.mockResolvedValue({ data: { message: 'ok' } } as never);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await flush();
  await flush();
  expect(mockedPaid).toHaveBeenCalledTimes(2);
  // A set keeps equal keys once, so size 1 means both calls used the same key and a payment
  // registered by the first isn't counted again.
  const keys = new Set(mockedPaid.mock.calls.map((call) => call[1]?.idempotencyKey));
  expect(keys.size).toBe(1);
  expect(alerts()).toEqual([['Success', 'Payment Successful2!']]);
  await act(async () => jest.advanceTimersByTime(300));
  expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
    bookingId: 42,
    booking: REFRESHED,
    driver: DRIVER,
  });
});

it('a ride that cannot be read after a registered payment still opens tracking', async () => {
  // Fails only the read that refreshes the ride. The payment is registered by then, so the success
  // stands and tracking gets the booking from the parameters.
  mockedStatus.mockRejectedValue(noAnswer());
  const { navigation } = await renderScreen();
  report(SUCCESS);
  await flush();
  await flush();
  expect(alerts()).toEqual([['Success', 'Payment Successful2!']]);
  await act(async () => jest.advanceTimersByTime(300));
  expect(navigation.replace).toHaveBeenCalledWith('TrackingScreen', {
    bookingId: 42,
    booking: BOOKING,
    driver: DRIVER,
  });
});

it('a failure address alerts and goes back once, even when reported twice', async () => {
  const { navigation } = await renderScreen();
  report(FAILURE);
  // No flush lies between the reports or before the checks: a failure is handled within the event
  // itself, and the second report has to find it done.
  report(FAILURE);
  expect(alerts()).toEqual([['Failed', 'Payment Failed. Please try again.']]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(mockedPaid).not.toHaveBeenCalled();
});

it('other addresses change nothing', async () => {
  const { navigation } = await renderScreen();
  // An address under the same link without either marker, as a page with several steps may show.
  report(`${LINK}/step-2`);
  expect(alertSpy).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(mockedPaid).not.toHaveBeenCalled();
});

it('a registration answering after the screen closed changes nothing', async () => {
  let answer: (value: unknown) => void = () => {};
  // Holds back the ride read, not the registration, which answers at once; the screen is therefore
  // closed between the two steps of the confirmation.
  mockedStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
  const { navigation, view } = await renderScreen();
  report(SUCCESS);
  await flush();
  view.unmount();
  await act(async () => answer({ data: { details: REFRESHED, driver: DRIVER } }));
  // Goes well past the 300 ms delay, so a navigation still scheduled after closing would show up
  // in the checks below.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(alertSpy).not.toHaveBeenCalled();
  expect(navigation.replace).not.toHaveBeenCalled();
});
