/*
 * Checks the arrival-time rules as pure functions: when to ask again, which leg a status measures
 * to, how a directions reply is summed and how the figure reads in English and Hindi. The clock
 * and positions are passed in as values, so no timers or network are needed.
 */
import { switchLanguage } from '@/i18n';

import {
  type EtaAsk,
  etaFromReply,
  etaLegFor,
  etaText,
  metersBetween,
  shouldAskEta,
} from './etaRules';

const HERE = { latitude: 29.69, longitude: 76.01 };
// about 111 m and 222 m north
const NEAR = { latitude: 29.691, longitude: 76.01 };
/**
 * NEAR falls short of the 200 m threshold and FAR passes it.
 */
const FAR = { latitude: 29.692, longitude: 76.01 };

describe('asking the arrival time again', () => {
  const last: EtaAsk = { at: 100_000, from: HERE, leg: 'pickup' };

  // Each row isolates one condition. 114,900 − 100,000 is just under 15,000 ms, while 115,000
  // meets the limit exactly and so asks.
  it.each([
    ['nothing asked yet', null, 100_000, HERE, 'pickup', true],
    ['the same place 5 s later', last, 105_000, HERE, 'pickup', false],
    ['111 m on, 14.9 s later', last, 114_900, NEAR, 'pickup', false],
    ['the same place 15 s later', last, 115_000, HERE, 'pickup', true],
    ['222 m on, 1 s later', last, 101_000, FAR, 'pickup', true],
    ['the tow has started, 1 s later', last, 101_000, HERE, 'drop', true],
  ] as const)('%s: %p', (_case, previous, now, from, leg, asks) => {
    expect(shouldAskEta(previous, now, from, leg)).toBe(asks);
  });

  it('measures metres on the ground', () => {
    // Precision 0 accepts a difference below 0.5 m.
    expect(metersBetween(HERE, NEAR)).toBeCloseTo(111.2, 0);
    expect(metersBetween(HERE, HERE)).toBe(0);
  });
});

describe('the arrival line', () => {
  it.each([
    ['accepted', 'pickup'],
    ['in_progress', 'drop'],
    ['pending', null],
    ['completed', null],
  ])('%s measures to %p', (status, leg) => {
    expect(etaLegFor(status)).toBe(leg);
  });

  // 370 s is 6.17 minutes and rounds to 6; 10 s rounds to 0 and is raised to 1. The drop text
  // leaves out the distance.
  it.each([
    [{ leg: 'pickup', seconds: 370, meters: 2449 }, 'Arriving in 6 min · 2.4 km'],
    [{ leg: 'pickup', seconds: 10, meters: 40 }, 'Arriving in 1 min · 0.0 km'],
    [{ leg: 'drop', seconds: 725, meters: 9000 }, '12 min to drop'],
  ] as const)('%p reads %p', (figure, text) => {
    expect(etaText(figure)).toBe(text);
  });

  it.each([
    [{ leg: 'pickup', seconds: 370, meters: 2449 }, '6 मिनट में पहुँचेगा · 2.4 km'],
    [{ leg: 'pickup', seconds: 3600, meters: 1234500 }, '60 मिनट में पहुँचेगा · 1,234.5 km'],
    [{ leg: 'drop', seconds: 725, meters: 9000 }, 'ड्रॉप तक 12 मिनट'],
  ] as const)('in Hindi %p reads %p', async (figure, text) => {
    await switchLanguage('hi');
    try {
      expect(etaText(figure)).toBe(text);
    } finally {
      // The language is shared state, so it is restored even when the expectation fails; later
      // tests would otherwise read Hindi.
      await switchLanguage('en');
    }
  });

  it('sums the legs of the first route; a route without figures gives none', () => {
    const reply = {
      status: 'OK',
      routes: [
        {
          legs: [
            { distance: { value: 1000 }, duration: { text: '2 mins', value: 120 } },
            { distance: { value: 500 }, duration: { text: '1 min', value: 60 } },
          ],
        },
      ],
    };
    expect(etaFromReply(reply, 'pickup')).toEqual({ leg: 'pickup', seconds: 180, meters: 1500 });
    expect(etaFromReply({ status: 'ZERO_RESULTS', routes: [] }, 'pickup')).toBeNull();
    // A leg without figures turns the sums into NaN, which gives null rather than a zero time.
    expect(etaFromReply({ status: 'OK', routes: [{ legs: [{}] }] }, 'drop')).toBeNull();
  });
});
