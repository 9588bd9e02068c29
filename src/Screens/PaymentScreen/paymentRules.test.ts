/*
 * Checks that a marker in the path or the query decides the outcome, that success beats failure,
 * and that other letter case gives null.
 */
import { pageOutcome } from './paymentRules';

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
