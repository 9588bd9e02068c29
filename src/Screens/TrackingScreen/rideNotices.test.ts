/*
 * Checks the pure rules that pick a ride's notifications and word them. The tables give each rule
 * its whole state as arguments: the told set goes into dueMoments and the coming flag into
 * arrivalStep, and each hands back the next value for its caller to keep. The wording is checked
 * in English first, then in Hindi after a language switch.
 */
import { switchLanguage } from '@/i18n';

import { arrivalStep, dueMoments, isNear, noticeText, type RideMoment } from './rideNotices';

const PICKUP = { latitude: 29.6905, longitude: 76.0123 };

describe('the moments of a ride', () => {
  // A later status marks the earlier moments as told without sending them: in_progress after
  // accepted notifies started alone, yet near joins the told set. Pending and cancelled reach no
  // moment, so the told set comes back unchanged.
  it.each<[string, boolean, RideMoment[], RideMoment[], RideMoment[]]>([
    ['accepted', false, [], ['accepted'], ['accepted']],
    ['accepted', true, [], ['accepted', 'near'], ['accepted', 'near']],
    ['accepted', true, ['accepted'], ['near'], ['accepted', 'near']],
    ['accepted', true, ['accepted', 'near'], [], ['accepted', 'near']],
    ['in_progress', false, ['accepted'], ['started'], ['accepted', 'near', 'started']],
    ['completed', false, [], ['completed'], ['accepted', 'near', 'started', 'completed']],
    [
      'completed',
      false,
      ['accepted', 'near', 'started', 'completed'],
      [],
      ['accepted', 'near', 'started', 'completed'],
    ],
    ['pending', false, [], [], []],
    ['cancelled', false, ['accepted'], [], ['accepted']],
  ])('%s (near %p) after %p tells %p', (status, near, told, notify, after) => {
    const due = dueMoments(status, near, new Set(told));
    expect(due.notify).toEqual(notify);
    // Both sides are sorted because a set keeps insertion order, which is not under test; the
    // spread keeps sort from reordering the table's own array.
    expect([...due.told].sort()).toEqual([...after].sort());
  });

  // Only the latitude differs: 0.0039 degrees is about 434 m, inside the 500 m limit, and 0.0047
  // is about 523 m, outside it.
  it.each([
    [{ latitude: 29.6905, longitude: 76.0123 }, true],
    [{ latitude: 29.6944, longitude: 76.0123 }, true],
    [{ latitude: 29.6952, longitude: 76.0123 }, false],
  ])('a driver at %p is near: %p', (driver, near) => {
    expect(isNear(driver, PICKUP)).toBe(near);
  });

  it('says who comes and when', () => {
    expect(noticeText('accepted', { name: 'Ravi Kumar' }, 'Arriving in 6 min · 2.4 km')).toEqual({
      title: 'Driver on the way',
      body: 'Ravi Kumar accepted your ride. Arriving in 6 min · 2.4 km',
    });
    // A null driver gives no name, so the unnamed wording is used, and a null arrival drops the
    // second sentence.
    expect(noticeText('accepted', null, null).body).toBe('Your driver accepted your ride.');
    expect(noticeText('near', { name: 'Ravi' }, null).body).toBe('Ravi is less than 500 m away.');
  });
});

describe('the driver getting here', () => {
  // [seen coming before, status, within 500 m] -> [coming after, arrived now]
  it.each([
    [false, 'accepted', false, true, false],
    [true, 'accepted', false, true, false],
    [true, 'accepted', true, false, true],
    [true, 'in_progress', false, false, true],
    [true, 'ongoing', false, false, true],
    [false, 'accepted', true, false, false],
    [false, 'in_progress', false, false, false],
    [false, 'completed', false, false, false],
    [true, 'cancelled', false, false, false],
    [true, 'searching', false, false, false],
  ])(
    'coming %s, then %s (near %s): coming %s, arrived %s',
    (coming, status, near, after, arrived) => {
      // Arriving also clears the coming flag, so feeding the result back in cannot report the same
      // arrival twice.
      expect(arrivalStep(coming, status, near)).toEqual({ coming: after, arrived });
    },
  );
});

describe('the notices in Hindi', () => {
  beforeAll(() => switchLanguage('hi'));
  // The language outlives a single test, so English is put back once this group ends.
  afterAll(() => switchLanguage('en'));

  it.each<[RideMoment, string | null, string | null, { title: string; body: string }]>([
    [
      'accepted',
      'Ravi',
      '6 मिनट में पहुँचेगा · 2.4 km',
      {
        title: 'ड्राइवर आ रहा है',
        body: 'Ravi ने आपकी राइड ले ली है। 6 मिनट में पहुँचेगा · 2.4 km',
      },
    ],
    ['accepted', null, null, { title: 'ड्राइवर आ रहा है', body: 'आपके ड्राइवर ने आपकी राइड ले ली है।' }],
    [
      'near',
      null,
      null,
      { title: 'आपका ड्राइवर बस पहुँचने वाला है', body: 'आपका ड्राइवर 500 मीटर से कम दूर है।' },
    ],
    [
      'completed',
      'Ravi',
      null,
      { title: 'राइड पूरी हुई', body: 'आप पहुँच गए। ड्राइवर को रेटिंग देने के लिए छुएँ।' },
    ],
  ])('%s with driver %p and arrival %p', (moment, name, eta, text) => {
    expect(noticeText(moment, name ? { name } : null, eta)).toEqual(text);
  });
});
