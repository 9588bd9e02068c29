/*
 * Exercises the support screen's emergency actions with the linking and location modules mocked,
 * so no call or message leaves the test. Each test decides whether the device can open an address,
 * presses a button, and then checks which address was opened, which alert was shown or what was
 * logged. A last block reads the screen in Hindi.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { config } from '@/config';
import { canOpenURL, openURL } from '@/platform/linking';

import { DriverSupport } from './DriverSupport';
import { inHindi, strayEnglish } from '../../../jest/inHindi';
import { render, screenProps } from '../../../jest/testing';

jest.mock('@/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
// A fixed position that is given at once, so the link in the help message is known in advance.
jest.mock('@/platform/location', () => ({
  getCurrentPosition: jest.fn(async () => ({
    coords: { latitude: 29.6905, longitude: 76.0123 },
    timestamp: 0,
  })),
}));

const mockedCanOpen = jest.mocked(canOpenURL);
const mockedOpen = jest.mocked(openURL);

/**
 * Waits for the title before returning, so tests can query the screen straight away; the 5-second
 * limit leaves room for a slow first render.
 */
async function renderScreen() {
  const props = screenProps('Support');
  const { navigation } = props;
  await render(<DriverSupport {...props} />);
  await screen.findByText('Support & Help', {}, { timeout: 5000 });
  return { navigation };
}

let alertSpy: jest.SpyInstance;
/**
 * Keeps the title and message of each alert and drops any further arguments, such as buttons.
 */
const alerts = () => alertSpy.mock.calls.map((call) => call.slice(0, 2));

beforeEach(() => {
  // After the reset canOpenURL resolves to nothing, which counts as "cannot open", so a test that
  // needs an answer sets its own. openURL succeeds unless a test says otherwise.
  mockedCanOpen.mockReset();
  mockedOpen.mockReset().mockResolvedValue(undefined);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('shows the contact details, the mailbox from the settings among them', async () => {
  await renderScreen();
  expect(screen.getByText('+91 1800-123-4567')).toBeTruthy();
  expect(screen.getByText(config.supportEmail)).toBeTruthy();
  expect(screen.getByText('24/7 Support Available')).toBeTruthy();
  expect(screen.getByText('Tap for immediate assistance. 112 Helpline')).toBeTruthy();
});

it('the emergency button opens the call screen for 112 on every press', async () => {
  mockedCanOpen.mockResolvedValue(true);
  await renderScreen();
  fireEvent.press(screen.getByText('EMERGENCY SOS'));
  // The first press is followed through before the second, so the second count shows that the
  // button still works after a call has been opened.
  await waitFor(() => expect(mockedOpen).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByText('EMERGENCY SOS'));
  await waitFor(() => expect(mockedOpen).toHaveBeenCalledTimes(2));
  expect(mockedCanOpen).toHaveBeenCalledTimes(2);
  expect(mockedOpen).toHaveBeenCalledWith('tel:112');
  expect(alertSpy).not.toHaveBeenCalled();
});

it('on a device that cannot call, every press shows the alert and nothing else', async () => {
  mockedCanOpen.mockResolvedValue(false);
  await renderScreen();
  fireEvent.press(screen.getByText('EMERGENCY SOS'));
  // Pressed again without waiting for the first to finish: two alerts are expected, so neither
  // press may be swallowed.
  fireEvent.press(screen.getByText('EMERGENCY SOS'));
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
  expect(alerts()).toEqual([
    ['Error', 'Phone call not supported on this device'],
    ['Error', 'Phone call not supported on this device'],
  ]);
  expect(mockedOpen).not.toHaveBeenCalled();
});

it('a failure of the URL handling is logged only', async () => {
  const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  mockedCanOpen.mockResolvedValue(true);
  // The device claims it can open the address and then fails, which takes the catch path and not
  // the "not supported" alert.
  mockedOpen.mockRejectedValue(new Error('No activity found'));
  await renderScreen();
  fireEvent.press(screen.getByText('EMERGENCY SOS'));
  // Logging happens after awaited calls, so the check has to wait; once it has passed, the missing
  // alert below means something.
  await waitFor(() =>
    expect(errorSpy).toHaveBeenCalledWith(expect.stringContaining('No activity found')),
  );
  expect(alertSpy).not.toHaveBeenCalled();
});

it('the back arrow pops the screen; the history icon does nothing', async () => {
  const { navigation } = await renderScreen();
  // The history icon is pressed first, so that a stray goBack from it would be caught before the
  // back arrow adds its own.
  fireEvent.press(screen.getByLabelText('History'));
  expect(navigation.goBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('"Send my location" texts where the user is, with no ride to name', async () => {
  mockedCanOpen.mockResolvedValue(true);
  await renderScreen();
  fireEvent.press(screen.getByText('Send my location'));
  // The position is awaited before the address is opened, so the call does not come in the same
  // tick as the press.
  await waitFor(() => expect(mockedOpen).toHaveBeenCalled());
  // jest runs as iOS, whose messaging app reads the body after "&"
  expect(decodeURIComponent(mockedOpen.mock.calls[0][0])).toBe(
    'sms:&body=I need help. My location: https://maps.google.com/?q=29.6905,76.0123.',
  );
});

describe('in Hindi', () => {
  inHindi();

  it('reads in Hindi but for the number and the mailbox', async () => {
    await render(<DriverSupport {...screenProps('Support')} />);
    await screen.findByText('सहायता और मदद', {}, { timeout: 5000 });
    expect(screen.getByText('आपातकाल SOS')).toBeTruthy();
    // The mailbox is passed as the one text allowed to stay in Latin letters; the empty list means
    // no other English was found.
    expect(strayEnglish([config.supportEmail])).toEqual([]);
  });
});
