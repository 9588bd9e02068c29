/*
 * Tests how the location message is sent, with linking, location and sharing mocked and the real
 * message rules in place. Each test decides whether a position and texting are available, sends
 * the message, then reads what reached the messaging app or the share sheet.
 */
import { canOpenURL, openURL } from '@/platform/linking';
import { getCurrentPosition } from '@/platform/location';
import { shareContent } from '@/platform/share';

import { sendMyLocation } from './emergency';

jest.mock('@/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('@/platform/location', () => ({ getCurrentPosition: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareContent: jest.fn() }));

const PICKUP = { latitude: 29.6905, longitude: 76.0123 };
/**
 * Differs from the pickup point, so the link in the text shows which of the two was used.
 */
const here = { coords: { latitude: 29.7, longitude: 76.02 }, timestamp: 1 };

beforeEach(() => {
  // By default texting works; the position has no default answer, so each test sets its own.
  jest.mocked(canOpenURL).mockReset().mockResolvedValue(true);
  jest.mocked(openURL).mockReset().mockResolvedValue();
  jest.mocked(getCurrentPosition).mockReset();
  jest.mocked(shareContent).mockReset().mockResolvedValue('shared');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function sentBody(): string {
  const address = jest.mocked(openURL).mock.calls[0][0];
  expect(address.startsWith('sms:')).toBe(true);
  // Accepts either separator, since it depends on the platform, and undoes the URL encoding so
  // tests compare plain text.
  return decodeURIComponent(address.replace(/^sms:[?&]body=/, ''));
}

it('texts the device position with the ride', async () => {
  jest.mocked(getCurrentPosition).mockResolvedValue(here as never);
  await sendMyLocation(42, PICKUP);
  expect(sentBody()).toBe(
    'I need help. My location: https://maps.google.com/?q=29.7,76.02. Kavrelo ride #42',
  );
});

it('without a position it texts the pickup point and says so', async () => {
  // The rejection is caught while the place is worked out, so the message still goes out.
  jest.mocked(getCurrentPosition).mockRejectedValue({ code: 1, message: 'denied' });
  await sendMyLocation(42, PICKUP);
  expect(sentBody()).toContain(
    'could not be read; my pickup point: https://maps.google.com/?q=29.6905,76.0123',
  );
});

it('where texting is not possible, the share sheet takes the message', async () => {
  jest.mocked(getCurrentPosition).mockResolvedValue(here as never);
  jest.mocked(canOpenURL).mockResolvedValue(false);
  await sendMyLocation(42, PICKUP);
  expect(openURL).not.toHaveBeenCalled();
  // The share sheet gets the plain body, not the encoded address.
  expect(shareContent).toHaveBeenCalledWith({
    title: 'I need help',
    message: 'I need help. My location: https://maps.google.com/?q=29.7,76.02. Kavrelo ride #42',
  });
});
