import type { PermissionResult } from '../platform/locationTypes';
import { chooseFirstRoute, decideFirstRoute, type FirstRoute } from './startup';

const SIGNED_IN = '{"id":7,"name":"Asha"}';

describe('chooseFirstRoute', () => {
  it.each<[string | null, PermissionResult | undefined, FirstRoute]>([
    [null, undefined, 'PreLogin'],
    ['', undefined, 'PreLogin'],
    [null, 'granted', 'PreLogin'],
    [SIGNED_IN, 'granted', 'DashboardScreen'],
    [SIGNED_IN, 'denied', 'EnableLocationScreen'],
    [SIGNED_IN, 'blocked', 'EnableLocationScreen'],
    [SIGNED_IN, 'unavailable', 'EnableLocationScreen'],
  ])('user_details %p with permission %p starts at %s', (userDetails, permission, route) => {
    expect(chooseFirstRoute(userDetails, permission)).toBe(route);
  });
});

describe('decideFirstRoute', () => {
  type Outcome<T> = { value: T } | { error: Error };
  const settle = <T>(outcome: Outcome<T>) =>
    jest.fn(async () => {
      if ('error' in outcome) throw outcome.error;
      return outcome.value;
    });

  it.each<[string, FirstRoute, Outcome<string | null>, Outcome<PermissionResult>, boolean]>([
    ['absent user_details', 'PreLogin', { value: null }, { value: 'granted' }, false],
    ['empty user_details', 'PreLogin', { value: '' }, { value: 'granted' }, false],
    ['signed in, granted', 'DashboardScreen', { value: SIGNED_IN }, { value: 'granted' }, true],
    ['signed in, denied', 'EnableLocationScreen', { value: SIGNED_IN }, { value: 'denied' }, true],
    [
      'signed in, blocked',
      'EnableLocationScreen',
      { value: SIGNED_IN },
      { value: 'blocked' },
      true,
    ],
    [
      'signed in, unavailable',
      'EnableLocationScreen',
      { value: SIGNED_IN },
      { value: 'unavailable' },
      true,
    ],
    [
      'signed in, check failing',
      'PreLogin',
      { value: SIGNED_IN },
      { error: new Error('no') },
      true,
    ],
    ['store read failing', 'PreLogin', { error: new Error('disk') }, { value: 'granted' }, false],
  ])('%s starts at %s', async (_case, route, read, check, checked) => {
    const deps = {
      readUserDetails: settle(read),
      checkPermission: settle(check),
      onFailure: jest.fn(),
    };
    await expect(decideFirstRoute(deps)).resolves.toBe(route);
    expect(deps.checkPermission).toHaveBeenCalledTimes(checked ? 1 : 0);
    const failed = 'error' in read || (checked && 'error' in check);
    expect(deps.onFailure).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  it('logs which step failed', async () => {
    const onFailure = jest.fn();
    const error = new Error('disk');
    await decideFirstRoute({
      readUserDetails: async () => {
        throw error;
      },
      checkPermission: async () => 'granted',
      onFailure,
    });
    expect(onFailure).toHaveBeenCalledWith('Error reading user details:', error);
  });
});
