/*
 * Runs the profile screen against mocked endpoints and a mocked image picker, so a test decides
 * what the backend answers and then checks what was sent and what is on screen. The shared setup
 * arranges a loaded profile and writes that succeed; a test replaces just the answers it is about.
 * Ordinary rows and the picture are saved by one update call, while a changed mobile number takes
 * two steps, a request for a code and its confirmation. Alerts are caught by a spy and compared by
 * title and message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Alert } from 'react-native';

import { REQUEST_TIMEOUT_MS, writeBudgetMs } from '@/api/client';
import {
  confirmMobileChange,
  getProfile,
  requestMobileChange,
  updateProfile,
} from '@/api/endpoints';
import type { UserRecord } from '@/api/records';
import { pickImage } from '@/platform/imagePicker';

import { ProfileScreen } from './ProfileScreen';
import { inHindi, strayEnglish } from '../../../jest/inHindi';
import { flush, render, screenProps, unansweredWrite } from '../../../jest/testing';

// Jest lifts this call above the imports, so the screen receives these functions too. They answer
// undefined until the setup below gives them replies.
jest.mock('@/api/endpoints', () => ({
  getProfile: jest.fn(),
  updateProfile: jest.fn(),
  requestMobileChange: jest.fn(),
  confirmMobileChange: jest.fn(),
}));
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * `jest.mocked` changes only the type: these are the very functions the screen calls, so a reply
 * set here is the one it gets.
 */
const mockedGet = jest.mocked(getProfile);
const mockedPut = jest.mocked(updateProfile);
const mockedPick = jest.mocked(pickImage);
const mockedAsk = jest.mocked(requestMobileChange);
const mockedConfirm = jest.mocked(confirmMobileChange);

/** A refusal as the backend answers it. */
function refused(status: number, message: string) {
  const headers = new AxiosHeaders();
  // The Axios text and the backend's `message` differ on purpose: a test that finds the latter on
  // screen knows it was read from the response body.
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', { headers }, null, {
    status,
    statusText: '',
    headers: {},
    config: { headers },
    data: { message },
  });
}

/**
 * Email, gender and photo are missing, as '' or as null, so the plain profile already shows the
 * invitations and the default avatar.
 */
const USER: UserRecord = {
  id: 7,
  name: 'Asha Verma',
  mobile: '9812345678',
  email: '',
  gender: null,
  profile_photo: '',
};

// the screens read only `data` of a response
function reply<T = Awaited<ReturnType<typeof getProfile>>>(body: unknown): T {
  return { data: body } as T;
}

/**
 * Inside this function `waitFor` is the text to wait for and hides the imported helper of the same
 * name. A test that expects a failed load or another language must pass its own text, as the
 * default title would not appear.
 */
async function renderScreen(waitFor: string | RegExp = 'Profile & Settings') {
  const props = screenProps('ProfileScreen');
  await render(<ProfileScreen {...props} />);
  const navigation = props.navigation;
  await screen.findByText(waitFor, {}, { timeout: 5000 });
  return navigation;
}

let alertSpy: jest.SpyInstance;
/**
 * Keeps the title and message and drops later arguments, so the comparisons do not depend on
 * buttons or options.
 */
const alerts = () => alertSpy.mock.calls.map((call) => call.slice(0, 2));

/** A profile row's button: named by its label, then the value it shows. */
const editRow = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

beforeEach(() => {
  // A reset drops the replies set by the previous test as well as the recorded calls, which the
  // exact call counts below rely on.
  mockedGet.mockReset().mockResolvedValue(reply({ user: USER }));
  mockedPut
    .mockReset()
    .mockResolvedValue(
      reply<Awaited<ReturnType<typeof updateProfile>>>({ message: 'Profile updated successfully' }),
    );
  // Has no default answer: a test that opens the picker must set one.
  mockedPick.mockReset();
  mockedAsk.mockReset().mockResolvedValue(reply({ message: 'OTP sent successfully' }));
  mockedConfirm
    .mockReset()
    .mockResolvedValue(reply({ user: { ...USER, mobile: '9800000001' } }) as never);
  // The empty implementation keeps the real alert from running while its calls are still recorded.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Puts the real `Alert.alert` back, and `console.error` too when a failing test never reached its
// own restore.
afterEach(() => jest.restoreAllMocks());

it('shows the four rows, with an invitation where a value is missing', async () => {
  await renderScreen();
  // Once under the picture and once in the name row.
  expect(screen.getAllByText('Asha Verma')).toHaveLength(2);
  expect(screen.getByText('User')).toBeTruthy();
  expect(screen.getByText('9812345678')).toBeTruthy();
  expect(screen.getByText('Tap to add email')).toBeTruthy();
  expect(screen.getByText('Tap to add gender')).toBeTruthy();
  expect(screen.getByTestId('profile-avatar')).toBeTruthy();
});

it('an empty name reads "Your Name" under the picture', async () => {
  mockedGet.mockResolvedValue(reply({ user: { ...USER, name: '' } }));
  await renderScreen();
  expect(screen.getByText('Your Name')).toBeTruthy();
  expect(screen.getByText('Tap to add name')).toBeTruthy();
});

it.each([
  ['a failed request', () => mockedGet.mockRejectedValue(new Error('Network Error'))],
  ['a reply without a user', () => mockedGet.mockResolvedValue(reply({ message: 'ok' }))],
])('%s shows "Failed to load profile" without an app bar', async (_, arrange) => {
  // Silenced so that an error logged for the arranged failure does not clutter the test output.
  const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Must come before the render, because the profile is requested as the screen first shows.
  arrange();
  await renderScreen('Failed to load profile');
  expect(screen.queryByText('Profile & Settings')).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
  errorSpy.mockRestore();
});

it('a failed load offers Retry, which loads the profile, and Back', async () => {
  const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  mockedGet.mockRejectedValue(new Error('Network Error'));
  const navigation = await renderScreen('Failed to load profile');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The navigation is a mock, so Back leaves the screen mounted and the same failure page can then
  // try Retry.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  mockedGet.mockResolvedValue(reply({ user: USER }));
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Profile & Settings')).toBeTruthy();
  // The failed load and the one from Retry; pressing Back adds none.
  expect(mockedGet).toHaveBeenCalledTimes(2);
  errorSpy.mockRestore();
});

it.each([
  ['Mobile', 'phone-pad', 'Enter your mobile'],
  ['Email', 'email-address', 'Enter your email'],
  ['Gender', 'default', 'Enter your gender'],
])('the %s row edits with the %s keyboard', async (label, keyboard, placeholder) => {
  await renderScreen();
  fireEvent.press(editRow(label));
  const field = screen.getByPlaceholderText(placeholder);
  expect(field.props.keyboardType).toBe(keyboard);
  // Blur is one of the events that save a row, and a field that never had focus would never blur.
  expect(field.props.autoFocus).toBe(true);
});

it('a saved row sends its one key with the trimmed text and shows it at once', async () => {
  await renderScreen();
  fireEvent.press(editRow('Email'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), '  asha@example.com ');
  fireEvent(screen.getByPlaceholderText('Enter your email'), 'submitEditing');
  // Checked before waiting for the request: the row takes the new text without the backend's
  // answer.
  expect(screen.getByText('asha@example.com')).toBeTruthy();
  // The first argument is compared as a whole, so an extra profile key would fail here. The second
  // only has to be present.
  await waitFor(() =>
    expect(mockedPut).toHaveBeenCalledWith({ email: 'asha@example.com' }, expect.anything()),
  );
});

it('submit and the blur that follows it save once', async () => {
  await renderScreen();
  fireEvent.press(editRow('Gender'));
  const field = screen.getByPlaceholderText('Enter your gender');
  fireEvent.changeText(field, 'female');
  fireEvent(field, 'submitEditing');
  // Submitting a single-line field normally blurs it as well, so one edit brings both events and
  // the second must find nothing left to save.
  fireEvent(field, 'blur');
  await waitFor(() => expect(mockedPut).toHaveBeenCalledTimes(1));
});

it('a name of only spaces saves the empty text and the row invites again', async () => {
  await renderScreen();
  fireEvent.press(editRow('Name'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), '   ');
  fireEvent(screen.getByPlaceholderText('Enter your name'), 'blur');
  // The three spaces are trimmed to '' and still sent, which is how a name is cleared.
  await waitFor(() => expect(mockedPut).toHaveBeenCalledWith({ name: '' }, expect.anything()));
  expect(screen.getByText('Tap to add name')).toBeTruthy();
  expect(screen.getByText('Your Name')).toBeTruthy();
});

it('leaving a row unchanged still sends its value', async () => {
  await renderScreen();
  fireEvent.press(editRow('Mobile'));
  fireEvent(screen.getByPlaceholderText('Enter your mobile'), 'blur');
  // The same number goes through the ordinary update; a different one asks for a code first, as
  // the mobile number group below checks.
  await waitFor(() =>
    expect(mockedPut).toHaveBeenCalledWith({ mobile: '9812345678' }, expect.anything()),
  );
});

it('a mobile sent as a number shows its digits and is edited from them', async () => {
  mockedGet.mockResolvedValue(reply({ user: { ...USER, mobile: 9812345678 } }));
  await renderScreen();
  fireEvent.press(editRow('Mobile'));
  const field = screen.getByPlaceholderText('Enter your mobile');
  // The record holds the number 9812345678, but the field needs a string, and it is the string
  // that is sent back.
  expect(field.props.value).toBe('9812345678');
  fireEvent(field, 'blur');
  await waitFor(() =>
    expect(mockedPut).toHaveBeenCalledWith({ mobile: '9812345678' }, expect.anything()),
  );
});

it('moving straight to another row saves the one left', async () => {
  await renderScreen();
  fireEvent.press(editRow('Gender'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter your gender'), 'male');
  // No blur is fired here, so pressing the other row must by itself save the one being left.
  fireEvent.press(editRow('Email'));
  await waitFor(() =>
    expect(mockedPut).toHaveBeenCalledWith({ gender: 'male' }, expect.anything()),
  );
  expect(screen.getByPlaceholderText('Enter your email')).toBeTruthy();
  expect(screen.getByText('male')).toBeTruthy();
});

it('a save unanswered on its first try says it is still trying, and fails within the bound', async () => {
  await renderScreen();
  // Switched on only after the render, so the profile loads on real timers and just the save is
  // driven by hand.
  jest.useFakeTimers();
  try {
    mockedPut.mockImplementation(unansweredWrite());
    fireEvent.press(editRow('Name'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'Asha V');
    fireEvent(screen.getByPlaceholderText('Enter your name'), 'submitEditing');
    await flush();
    // One full request time-out ends the first try, which puts the second of three under way; no
    // alert may show yet.
    await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
    expect(screen.getByTestId('profile-saving')).toHaveTextContent('Still trying… 2 of 3');
    expect(alerts()).toEqual([]);
    // One time-out has already passed, so advancing by the remainder brings the clock to exactly
    // `writeBudgetMs()`, when the save must have given up.
    await act(async () => jest.advanceTimersByTime(writeBudgetMs() - REQUEST_TIMEOUT_MS));
    expect(alerts()).toEqual([['Error', 'Failed to save changes']]);
    expect(screen.queryByTestId('profile-saving')).toBeNull();
    // Giving up does not roll the name back to "Asha Verma".
    expect(screen.getAllByText('Asha V').length).toBeGreaterThan(0);
  } finally {
    // In `finally`, so that a failed expectation does not leave fake timers on for the tests that
    // follow.
    jest.useRealTimers();
  }
});

it('a failed save alerts and keeps the new value on screen', async () => {
  mockedPut.mockRejectedValue(new Error('Request failed with status code 400'));
  await renderScreen();
  fireEvent.press(editRow('Name'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'Asha V');
  fireEvent(screen.getByPlaceholderText('Enter your name'), 'submitEditing');
  await waitFor(() => expect(alerts()).toEqual([['Error', 'Failed to save changes']]));
  expect(screen.getAllByText('Asha V')).toHaveLength(2);
  // This error ends the save after a single call, unlike the unanswered tries above.
  expect(mockedPut).toHaveBeenCalledTimes(1);
});

it('a picture address that no longer loads shows the default avatar', async () => {
  mockedGet.mockResolvedValue(reply({ user: { ...USER, profile_photo: 'blob:gone' } }));
  await renderScreen();
  // No picture is really loaded in a test, so the load error is fired by hand.
  fireEvent(screen.getByTestId('profile-picture'), 'error');
  expect(screen.getByTestId('profile-avatar')).toBeTruthy();
  expect(screen.queryByTestId('profile-picture')).toBeNull();
});

describe('pickImage', () => {
  it('a cancelled choice sends nothing and changes nothing', async () => {
    mockedPick.mockResolvedValue(null);
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    // Waits until the picker has been asked; otherwise the checks for nothing sent could pass
    // before anything had run.
    await waitFor(() => expect(mockedPick).toHaveBeenCalled());
    expect(mockedPut).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-avatar')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a chosen picture shows at once and its address is sent alone', async () => {
    mockedPick.mockResolvedValue({ uri: 'file:///photos/me.jpg', width: 800, height: 800 });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    await waitFor(() =>
      expect(mockedPut).toHaveBeenCalledWith(
        { profile_photo: 'file:///photos/me.jpg' },
        expect.anything(),
      ),
    );
    // The picture shown is the local file just chosen, not an address returned by the backend.
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'file:///photos/me.jpg',
    });
  });

  it('a picker error shows its message under "Image Picker Error"', async () => {
    mockedPick.mockRejectedValue(new Error('Photo access was denied'));
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    await waitFor(() =>
      expect(alerts()).toEqual([['Image Picker Error', 'Photo access was denied']]),
    );
    // An error from the picker ends the flow before any save, so only the picker's alert appears.
    expect(mockedPut).not.toHaveBeenCalled();
  });

  it('a failed save of the picture alerts and keeps it', async () => {
    mockedPick.mockResolvedValue({ uri: 'file:///photos/me.jpg' });
    mockedPut.mockRejectedValue(new Error('Network Error'));
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    // The picture has its own failure text, apart from the "Failed to save changes" used for the
    // rows.
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Failed to save image']]));
    expect(screen.getByTestId('profile-picture')).toBeTruthy();
  });
});

describe('a new mobile number', () => {
  async function enterMobile(mobile: string) {
    await renderScreen();
    fireEvent.press(editRow('Mobile'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter your mobile'), mobile);
    // the request for a code answers at once: its answer lands inside the same act
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Enter your mobile'), 'submitEditing');
    });
  }

  it('is taken only with the code sent to it, asked for in a dialog', async () => {
    await enterMobile('9800000001');
    await waitFor(() => expect(mockedAsk).toHaveBeenCalledWith('9800000001'));
    // A changed number must not go through the ordinary update, which would take it without a
    // code.
    expect(mockedPut).not.toHaveBeenCalled();
    expect(await screen.findByText('Enter the 4-digit code sent to 9800000001.')).toBeTruthy();
    // the row keeps the number in use until the code is confirmed
    expect(screen.getByText('9812345678')).toBeTruthy();
    // The letter is dropped rather than the whole entry refused, leaving the four digits that
    // enable Confirm.
    fireEvent.changeText(screen.getByLabelText('Code sent to the new number'), '12a34');
    expect(screen.getByLabelText('Code sent to the new number').props.value).toBe('1234');
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() =>
      expect(mockedConfirm).toHaveBeenCalledWith(
        { mobile: '9800000001', otp: '1234' },
        expect.anything(),
      ),
    );
    expect(await screen.findByText('9800000001')).toBeTruthy();
    expect(screen.queryByTestId('mobile-code-dialog')).toBeNull();
  });

  it('a wrong code keeps the dialog open with the reason, and the old number', async () => {
    // The reason expected under the field is the backend's message, not the "Request failed" of
    // the error that carries it.
    mockedConfirm.mockRejectedValue(refused(400, 'Invalid OTP. 4 attempts left.'));
    await enterMobile('9800000001');
    await screen.findByTestId('mobile-code-dialog');
    fireEvent.changeText(screen.getByLabelText('Code sent to the new number'), '9999');
    fireEvent.press(screen.getByText('Confirm'));
    expect(await screen.findByText('Invalid OTP. 4 attempts left.')).toBeTruthy();
    expect(screen.getByTestId('mobile-code-dialog')).toBeTruthy();
    // Cancelling after a refusal gives up the new number, and the row still shows the old one.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('mobile-code-dialog')).toBeNull());
    expect(screen.getByText('9812345678')).toBeTruthy();
  });

  it('a refused number alerts with the reason and opens no dialog', async () => {
    // Refused at the first step, before any code exists, so the reason goes to an alert instead of
    // the dialog.
    mockedAsk.mockRejectedValue(refused(400, 'This mobile number is already registered.'));
    await enterMobile('9800000002');
    await waitFor(() =>
      expect(alerts()).toEqual([['Error', 'This mobile number is already registered.']]),
    );
    expect(screen.queryByTestId('mobile-code-dialog')).toBeNull();
    expect(screen.getByText('9812345678')).toBeTruthy();
  });

  it('no answer alerts the save failure', async () => {
    // An error without a response carries no reason from the backend, so the general save failure
    // is shown.
    mockedAsk.mockRejectedValue(new Error('Network Error'));
    await enterMobile('9800000003');
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Failed to save changes']]));
  });
});

describe('in Hindi', () => {
  inHindi();

  it('reads in Hindi, the empty rows inviting in Hindi too', async () => {
    // Waits for the Hindi title, as the default English one would never appear here.
    await renderScreen('प्रोफ़ाइल और सेटिंग');
    expect(screen.getByText('ईमेल जोड़ने के लिए छुएँ')).toBeTruthy();
    expect(screen.getByText('लिंग जोड़ने के लिए छुएँ')).toBeTruthy();
    // The user's name is data and stays in Latin letters on a Hindi page, so it is passed in to
    // keep it from counting as leftover English.
    expect(strayEnglish([USER.name as string])).toEqual([]);
  });
});
