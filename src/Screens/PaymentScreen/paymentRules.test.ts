/*
 * Checks the payment rules as tables of plain inputs and expected answers, with no screen rendered
 * and no backend called.
 */
import { isSettled, pageOutcome, rideReadTimeoutMs } from './paymentRules';

it.each([
  ['https://pay.example/payment-success/order_1', 'success'],
  ['https://pay.example/done?status=payment-success', 'success'],
  ['https://pay.example/payment-failed?order=1', 'failure'],
  ['https://pay.example/payment-success?previous=payment-failed', 'success'],
  ['https://pay.example/PAYMENT-SUCCESS', null],
  ['https://pay.example/pay/order_1', null],
])('%s reads as %s', (url, outcome) => {
  expect(pageOutcome(url)).toBe(outcome);
});

// The third row settles with 1000 still owed, because what is paid grew by the visit's 500. In the
// sixth, the rounding to hundredths compares 40 with 10 + 30.
it.each([
  // before, after, amount, settled
  [{ paid: 0 }, { fair: 920, paid: 920 }, 920, true],
  [{ paid: 500 }, { fair: 1500, paid: 1500 }, 1000, true],
  [{ paid: 0 }, { fair: 1500, paid: 500 }, 500, true],
  [{ paid: 0 }, { fair: 920, paid: 0 }, 920, false],
  [{ paid: 500 }, { fair: 1500, paid: 500 }, 500, false],
  [{ paid: 0.1 }, { fair: 1000.7, paid: 0.4 }, 0.3, true],
  [undefined, { fair: 920, paid: '920' }, 920, true],
  [undefined, { fair: 920 }, 920, false],
])('paid %j, then %j, for %d: settled %s', (before, after, amount, settled) => {
  expect(isSettled(before, after, amount)).toBe(settled);
});

describe('the ride read after a registration', () => {
  // The budget is 25,000 ms: 17,500 spent leaves 7,500, 14,000 leaves 11,000 and is cut to the
  // request's 10,000, and 30,000 leaves less than nothing and is raised to 1000.
  it.each([
    [0, 10_000],
    [14_000, 10_000],
    [17_500, 7500],
    [24_000, 1000],
    [30_000, 1000],
  ])('after a registration of %i ms waits at most %i ms', (elapsed, timeout) => {
    expect(rideReadTimeoutMs(elapsed, 10_000)).toBe(timeout);
  });
});
