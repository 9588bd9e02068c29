/*
 * Checks how the phone's network state becomes one online flag, by handing sample states to the
 * handler that subscribeOnline registers with the mocked NetInfo.
 */
import NetInfo from '@react-native-community/netinfo';

import { subscribeOnline } from './network';

it.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: null, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: null }, false],
])('the network state %j reads online: %p', (state, online) => {
  const listener = jest.fn();
  subscribeOnline(listener);
  // Earlier rows registered on the same mock, so the last call is this row's.
  const handler = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  handler?.(state as never);
  expect(listener).toHaveBeenCalledWith(online);
});
