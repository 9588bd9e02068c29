/*
 * Runs the location permission screen and the location error page against a mocked permission
 * module, checking where each one navigates and which alert it raises. The render helper mounts
 * one of the two with a fake navigation object and returns once the permission check has been
 * called, so a test must set the outcome of the check before rendering. The outcome of a request
 * only has to be set before the button is pressed. Alerts and console logs are caught by spies
 * that are set up again for each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { checkPermission, requestPermission } from '@/platform/location';
import { LocationErrorPage } from '@/Screens/LocationErrorPage/LocationErrorPage';

import { EnableLocationScreen } from './EnableLocationScreen';
import { render, screenProps } from '../../../jest/testing';

// Jest hoists this call above the imports, so both screens receive these functions instead of the
// real module. They return undefined until beforeEach or a test gives them a result.
jest.mock('@/platform/location', () => ({
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
}));

const mockedCheck = jest.mocked(checkPermission);
const mockedRequest = jest.mocked(requestPermission);

type Screen = 'EnableLocationScreen' | 'LocationErrorPage';

async function renderScreen(which: Screen) {
  let navigation;
  if (which === 'EnableLocationScreen') {
    const props = screenProps(which, { verified_data: { token: 'x' } });
    navigation = props.navigation;
    await render(<EnableLocationScreen {...props} />);
  } else {
    const props = screenProps(which, { message: 'Location request timed out' });
    navigation = props.navigation;
    await render(<LocationErrorPage {...props} />);
  }
  // Waits up to 5 seconds for a button, so a slow first render does not fail the test.
  await screen.findAllByRole('button', {}, { timeout: 5000 });
  // This shows that the check was called, not that its promise has settled. Tests that depend on
  // its outcome therefore wait again for a log line, an alert or a navigation.
  await waitFor(() => expect(mockedCheck).toHaveBeenCalled());
  return { navigation };
}

/**
 * The Record type makes a missing label a compile error when another screen is added to the union.
 */
const BUTTON: Record<Screen, string> = {
  EnableLocationScreen: 'Enable Location Services',
  LocationErrorPage: 'Try Again',
};

let alertSpy: jest.SpyInstance;
/**
 * Each entry holds up to three arguments (title, message and buttons), so a match covers the whole
 * alert and not the title alone.
 */
const alertTitles = () => alertSpy.mock.calls.map((call) => call.slice(0, 3));
let logSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The default is 'denied' because a granted check makes the enable screen navigate by itself,
  // which would blur tests about the button.
  mockedCheck.mockReset().mockResolvedValue('denied');
  // No default result is set here, so a test that presses the request button has to supply one
  // first.
  mockedRequest.mockReset();
});

afterEach(() => jest.restoreAllMocks());

it('the error page offers the pickup by address: back to the dashboard with its search open', async () => {
  const { navigation } = await renderScreen('LocationErrorPage');
  fireEvent.press(screen.getByText('Enter pickup address'));
  expect(navigation.popTo).toHaveBeenCalledWith('DashboardScreen', {
    enterPickup: expect.any(Number),
  });
});

it('the enable screen shows its texts, trailing space included', async () => {
  await renderScreen('EnableLocationScreen');
  expect(screen.getByText('Turn your location on')).toBeTruthy();
  expect(
    screen.getByText(
      "You'll be able to find yourself on the map, and drivers will be able to find you at the pickup point ",
    ),
  ).toBeTruthy();
});

it('the error page shows why, after a line break and a space', async () => {
  await renderScreen('LocationErrorPage');
  expect(screen.getByText('Error on Location Fetch')).toBeTruthy();
  expect(
    screen.getByText(
      'Error while accessing your location. Please try turning device location on and then try again \n Location request timed out',
    ),
  ).toBeTruthy();
});

describe('checkLocationPermission', () => {
  it('logs the status and moves on from the enable screen when already granted', async () => {
    mockedCheck.mockResolvedValue('granted');
    const { navigation } = await renderScreen('EnableLocationScreen');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('DashboardScreen'));
    expect(logSpy).toHaveBeenCalledWith('Permission status: granted');
  });

  it.each(['denied', 'blocked', 'unavailable'] as const)(
    'leaves the enable screen waiting when %s',
    async (status) => {
      mockedCheck.mockResolvedValue(status);
      const { navigation } = await renderScreen('EnableLocationScreen');
      // The log line shows that the check has resolved. Without this wait the negative expectation
      // below could pass merely because nothing had happened yet.
      await waitFor(() => expect(logSpy).toHaveBeenCalled());
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('does nothing with a granted permission on the error page', async () => {
    mockedCheck.mockResolvedValue('granted');
    const { navigation } = await renderScreen('LocationErrorPage');
    await waitFor(() => expect(logSpy).toHaveBeenCalled());
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each(['EnableLocationScreen', 'LocationErrorPage'] as const)(
    'a failing check on %s shows the error alert',
    async (which) => {
      mockedCheck.mockRejectedValue(new Error('no activity'));
      await renderScreen(which);
      await waitFor(() =>
        expect(alertTitles()).toContainEqual([
          'Error',
          'Failed to check location permission.',
          [{ text: 'OK' }],
        ]),
      );
    },
  );
});

describe.each(['EnableLocationScreen', 'LocationErrorPage'] as const)(
  'requestLocation on %s',
  (which) => {
    it('goes to the dashboard when granted', async () => {
      // The check still answers 'denied' here, so the navigation expected below can only come from
      // the request.
      mockedRequest.mockResolvedValue('granted');
      const { navigation } = await renderScreen(which);
      fireEvent.press(screen.getByText(BUTTON[which]));
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('DashboardScreen'));
      expect(alertSpy).not.toHaveBeenCalled();
    });

    it.each(['denied', 'blocked', 'unavailable'] as const)(
      'says "Permission Denied" when %s',
      async (status) => {
        mockedRequest.mockResolvedValue(status);
        const { navigation } = await renderScreen(which);
        fireEvent.press(screen.getByText(BUTTON[which]));
        await waitFor(() =>
          expect(alertTitles()).toContainEqual([
            'Permission Denied',
            'Location permission was not granted',
            [{ text: 'OK' }],
          ]),
        );
        // Checked after the alert has appeared, when the refused status has already been handled.
        expect(navigation.navigate).not.toHaveBeenCalled();
      },
    );

    it('says "Something went wrong" when the request fails', async () => {
      // A rejected request is a different case from a refused one: the alert is titled 'Error'
      // rather than 'Permission Denied'.
      mockedRequest.mockRejectedValue(new Error('no activity'));
      await renderScreen(which);
      fireEvent.press(screen.getByText(BUTTON[which]));
      await waitFor(() =>
        expect(alertTitles()).toContainEqual(['Error', 'Something went wrong', [{ text: 'OK' }]]),
      );
    });
  },
);
