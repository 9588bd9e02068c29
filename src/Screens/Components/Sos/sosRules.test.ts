/*
 * Holds the help text and the text-message address to exact strings: a place and a ride id go in,
 * and the whole result is compared. The message is composed in whatever language is current, so
 * the Hindi tests switch the language first and put English back afterwards.
 */
import { switchLanguage } from '@/i18n';

import { helpMessage, mapsLink, smsAddress } from './sosRules';

const HERE = { latitude: 29.6905, longitude: 76.0123 };

describe('the help message', () => {
  it.each([
    [
      { kind: 'device', point: HERE },
      42,
      'I need help. My location: https://maps.google.com/?q=29.6905,76.0123. Kavrelo ride #42',
    ],
    [
      { kind: 'pickup', point: HERE },
      42,
      'I need help. My location could not be read; my pickup point: https://maps.google.com/?q=29.6905,76.0123. Kavrelo ride #42',
    ],
    [
      { kind: 'device', point: HERE },
      undefined,
      'I need help. My location: https://maps.google.com/?q=29.6905,76.0123.',
    ],
    [{ kind: 'none' }, 7, 'I need help. My location could not be read. Kavrelo ride #7'],
  ] as const)('%p for ride %p', (place, rideId, text) => {
    expect(helpMessage(place, rideId)).toBe(text);
  });

  it('rounds the point to six decimals', () => {
    // 29.123456789 times a million rounds to 29123457, giving 29.123457; -76.1 gains no padding
    // zeros.
    expect(mapsLink({ latitude: 29.123456789, longitude: -76.1 })).toBe(
      'https://maps.google.com/?q=29.123457,-76.1',
    );
  });

  // The "#" has to arrive as %23, since a bare one would start the address's fragment and cut the
  // body short there.
  it.each([
    ['android', 'sms:?body=I%20need%20help.%20%23'],
    ['web', 'sms:?body=I%20need%20help.%20%23'],
    ['ios', 'sms:&body=I%20need%20help.%20%23'],
  ])('on %s the address is %s', (platform, address) => {
    expect(smsAddress('I need help. #', platform)).toBe(address);
  });
});

describe('the help message in Hindi', () => {
  beforeAll(() => switchLanguage('hi'));
  afterAll(() => switchLanguage('en'));

  it('says where the user is and which ride, with the link kept whole', () => {
    const text = helpMessage({ kind: 'device', point: HERE }, 42);
    // The space before the closing mark keeps it from being read as part of the link.
    expect(text).toBe(`मुझे मदद चाहिए। मेरी जगह: ${mapsLink(HERE)} । Kavrelo राइड #42`);
    expect(helpMessage({ kind: 'none' })).toBe('मुझे मदद चाहिए। मेरी जगह पता नहीं चल सकी।');
  });
});
