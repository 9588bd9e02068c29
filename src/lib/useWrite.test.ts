/*
 * Checks that the still-trying text is null without progress, and that it replaces the busy text
 * once a resend is under way.
 */
import { busyLabel, stillTryingText } from './useWrite';

it.each([
  [null, 'Submitting...', null, 'Submitting...'],
  [{ attempt: 2, attempts: 3 }, 'Submitting...', 'Still trying… 2 of 3', 'Still trying… 2 of 3'],
  [{ attempt: 3, attempts: 3 }, 'Cancelling...', 'Still trying… 3 of 3', 'Still trying… 3 of 3'],
])('progress %j while %s reads %s', (progress, busy, still, label) => {
  expect(stillTryingText(progress)).toBe(still);
  expect(busyLabel(busy, progress)).toBe(label);
});
