/*
 * Exercises the phone's notification functions against a mocked expo-notifications, so no real
 * permission dialog or notification is involved. Where an answer matters, a test queues it once on
 * the mock, calls the function, then checks both its result and the Expo calls behind it. Ride ids
 * are followed both ways: a number goes out as a string, and a tap brings back a string or null.
 */
import * as Notifications from 'expo-notifications';

import {
  lastNotificationTap,
  onNotificationOpened,
  requestNotificationPermission,
  showNotification,
} from './notifications';

const mocked = jest.mocked(Notifications);

// Drops the calls recorded by earlier tests, which the check for zero permission requests relies
// on.
beforeEach(() => jest.clearAllMocks());

describe('the phone notifications', () => {
  it.each([
    [{ granted: true }, undefined, 'granted', false],
    [{ granted: false, canAskAgain: false }, undefined, 'denied', false],
    [{ granted: false, canAskAgain: true }, { granted: true }, 'granted', true],
    [{ granted: false, canAskAgain: true }, { granted: false }, 'denied', true],
  ])('with %p then %p the answer is %p (asked: %p)', async (current, answer, result, asked) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(current as never);
    // Queued only for rows that reach the dialog: clearing the mocks keeps unused one-time
    // answers, so a spare one would leak into a later test.
    if (answer) mocked.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
    expect(await requestNotificationPermission()).toBe(result);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a failing question reads as unavailable', async () => {
    mocked.getPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
    expect(await requestNotificationPermission()).toBe('unavailable');
  });

  it('shows a local notification at once, carrying the ride', async () => {
    await showNotification({ title: 'Driver on the way', body: 'Ravi accepted', bookingId: 42 });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Driver on the way', body: 'Ravi accepted', data: { bookingId: '42' } },
      trigger: null,
    });
  });

  it('a tap hands over the ride, and the listener can be removed', () => {
    const remove = jest.fn();
    let respond: (response: unknown) => void = () => {};
    mocked.addNotificationResponseReceivedListener.mockImplementationOnce((listener) => {
      respond = listener as never;
      return { remove } as never;
    });
    const opened = jest.fn();
    const stop = onNotificationOpened(opened);
    respond({
      notification: { request: { identifier: 'n1', content: { data: { bookingId: '42' } } } },
    });
    // A tap without a ride still reaches the listener, with null in place of the id.
    respond({ notification: { request: { identifier: 'n2', content: { data: {} } } } });
    expect(opened.mock.calls).toEqual([
      [{ id: 'n1', bookingId: '42' }],
      [{ id: 'n2', bookingId: null }],
    ]);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('the tap that started the app is read once and then forgotten', async () => {
    // The id is a number here, unlike in the tap test, to cover its conversion: 7 must come out as
    // '7'.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: { request: { identifier: 'n7', content: { data: { bookingId: 7 } } } },
    } as never);
    expect(await lastNotificationTap()).toEqual({ id: 'n7', bookingId: '7' });
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalled();
    expect(await lastNotificationTap()).toBeNull();
  });
});
