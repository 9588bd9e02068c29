/*
 * Checks the banner by catching the listener handed to the mocked network subscription and calling
 * it with false and true.
 */
import { act, screen } from '@testing-library/react-native';

import { subscribeOnline } from '@/platform/network';

import { OfflineBanner } from './OfflineBanner';
import { render } from '../../jest/testing';

jest.mock('@/platform/network', () => ({ subscribeOnline: jest.fn(() => () => {}) }));
const mockedOnline = jest.mocked(subscribeOnline);

it('shows "You are offline" while the device is offline and clears when it is back', async () => {
  await render(<OfflineBanner />);
  // The first subscription's first argument is the listener, so the banner has to be rendered
  // before this.
  const listener = mockedOnline.mock.calls[0][0];
  expect(screen.queryByText('You are offline')).toBeNull();
  act(() => listener(false));
  expect(screen.getByText('You are offline')).toBeTruthy();
  act(() => listener(true));
  expect(screen.queryByText('You are offline')).toBeNull();
});
