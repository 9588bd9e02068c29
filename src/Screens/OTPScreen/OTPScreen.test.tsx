/*
 * Runs the code screen against mocked endpoints, from typing the code through verification to the
 * stored session, and then the countdown and resend. Each screen test renders through
 * renderScreen, acts on the hidden field or the buttons, and reads the outcome from three places:
 * the notices caught by the Alert spy, the real storage wrapper and the mocked navigation. Storage
 * and the spies are shared by the tests, so the hooks empty or restore them around each one. The
 * last group calls the rules directly, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, TextInput } from 'react-native';

import { sendOtp, verifyOtp } from '@/api/endpoints';
import { switchLanguage } from '@/i18n';
import { storage } from '@/platform/storage';

import { isCompleteCode, readVerifiedSession } from './otpRules';
import { OTPScreen } from './OTPScreen';
import { answered, noAnswer, render, screenProps } from '../../../jest/testing';

// Replaces the endpoints with automatic mocks, so a test decides what verifyOtp and sendOtp answer
// and no request goes out.
jest.mock('@/api/endpoints');

const mockedVerify = jest.mocked(verifyOtp);
const mockedSend = jest.mocked(sendOtp);

const PARAMS = { name: 'Asha', phone: '9876543210', callingCode: '91' };
const USER = { id: 7, name: 'Asha', mobile: '9876543210' };
const GOOD_REPLY = { message: 'OTP verified successfully', token: 'tok-123', user: USER };

/**
 * Null stands for "no route parameters": passing undefined would select the default PARAMS
 * instead.
 */
async function renderScreen(params: typeof PARAMS | null = PARAMS) {
  const props = screenProps('OTPScreen', params ?? (undefined as never));
  const { navigation } = props;
  const view = await render(<OTPScreen {...props} />);
  // Waiting for the title makes sure the screen's texts are drawn before a test looks for its
  // fields.
  await screen.findByText('Enter then code', {}, { timeout: 5000 });
  return { navigation, view };
}

/**
 * A function, not a stored element, so each use looks the field up again and sees its current
 * props.
 */
const codeField = () => screen.getByLabelText('Verification code');

let alertSpy: jest.SpyInstance;
/**
 * A notice reaches Alert.alert with its text as the second argument, hence call[1]; the list keeps
 * the order in which the notices were shown.
 */
const notices = () => alertSpy.mock.calls.map((call) => call[1] as string);

beforeEach(async () => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockedVerify.mockReset();
  mockedSend.mockReset();
  // What signIn wrote in an earlier test would otherwise still be there, and the tests that expect
  // null for these keys would fail.
  for (const key of ['token', 'name', 'user_details']) await storage.removeItem(key);
});

afterEach(() => {
  // Puts the real clock back even after a test that failed halfway, so fake timers don't leak into
  // the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows where the code went', async () => {
  await renderScreen();
  expect(
    screen.getByText('We have sent you a verification code to \n +91 9876543210'),
  ).toBeTruthy();
});

it('opened without its parameters it still draws, with no number to show', async () => {
  await renderScreen(null);
  // With calling code and phone both empty, the template "+code phone" leaves just a plus sign and
  // a space.
  expect(screen.getByText('We have sent you a verification code to \n + ')).toBeTruthy();
});

describe('the code field', () => {
  it('fills the boxes and ignores a fifth character', async () => {
    await renderScreen();
    fireEvent.changeText(codeField(), '12');
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.changeText(codeField(), '1234');
    // fireEvent calls the handler directly and the native maxLength plays no part, so it is
    // acceptsCodeChange that refuses the five characters and leaves "1234" in place.
    fireEvent.changeText(codeField(), '12345');
    expect(codeField().props.value).toBe('1234');
    expect(screen.queryByText('5')).toBeNull();
  });

  it('pressing the boxes focuses the hidden field', async () => {
    // Spied on the prototype before rendering, because the field's instance doesn't exist yet.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Code boxes'));
    expect(focus).toHaveBeenCalled();
  });
});

describe('CheckOTP', () => {
  // The last two rows pass the length limit of the field but not the check after trimming: four
  // spaces trim to length 0 and " 12 " trims to length 2, and 4 is needed.
  it.each([
    ['nothing', ''],
    ['three digits', '123'],
    ['four spaces', '    '],
    ['padded three digits', ' 12 '],
  ])('refuses %s with "Please enter OTP"', async (_case, typed) => {
    await renderScreen();
    fireEvent.changeText(codeField(), typed);
    fireEvent.press(screen.getByText('Verify'));
    expect(notices()).toEqual(['Please enter OTP']);
    expect(mockedVerify).not.toHaveBeenCalled();
  });

  it('stores the session and resets the stack to the location screen', async () => {
    mockedVerify.mockResolvedValue({ data: GOOD_REPLY, status: 200 } as never);
    const { navigation } = await renderScreen();
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(screen.getByText('Verify'));

    // The reset is the last step of a successful sign-in and follows the awaited store writes, so
    // once it has been called the storage checks below can't run too early.
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    // The key is made at run time, so only its type can be checked.
    expect(mockedVerify).toHaveBeenCalledWith(
      { mobile: '9876543210', name: 'Asha', otp: '1234' },
      { idempotencyKey: expect.any(String) },
    );
    expect(notices()).toEqual(['Verification successful!']);
    await expect(storage.getItem('token')).resolves.toBe('tok-123');
    await expect(storage.getItem('name')).resolves.toBe('Asha');
    await expect(storage.getItem('user_details')).resolves.toBe(JSON.stringify(USER));
    // The whole reply is handed on as verified_data, not just the session read from it.
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'EnableLocationScreen', params: { verified_data: GOOD_REPLY } }],
    });
  });

  // Only a message with visible text from the backend is shown as it stands; a missing one, a
  // blank one and a request without an answer all end in the same fixed text.
  it.each([
    ['the backend message', answered(400, { message: 'Invalid OTP' }), 'Invalid OTP'],
    ['the fixed text without a message', answered(500, { error: 'x' }), 'OTP verification failed'],
    [
      'the fixed text for an empty message',
      answered(422, { message: ' ' }),
      'OTP verification failed',
    ],
    ['the fixed text without an answer', noAnswer(), 'OTP verification failed'],
  ])(
    'a failure shows %s and keeps the code, selected for the next one',
    async (_case, error, text) => {
      mockedVerify.mockRejectedValue(error);
      const { navigation } = await renderScreen();
      fireEvent.changeText(codeField(), '1234');
      fireEvent.press(screen.getByText('Verify'));

      await waitFor(() => expect(alertSpy).toHaveBeenCalled());
      expect(notices()).toEqual([text]);
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(codeField().props.value).toBe('1234');
      // The range covers the whole typed code: "1234" has length 4, so it runs from 0 to 4.
      expect(codeField().props.selection).toEqual({ start: 0, end: 4 });
      expect(codeField().props.selectTextOnFocus).toBe(true);
      // the first digit typed over the selection starts the new code
      fireEvent.changeText(codeField(), '5');
      expect(codeField().props.value).toBe('5');
      // The selection has to be dropped with the first accepted change; if it stayed set, the
      // following digit would again replace what was typed.
      expect(codeField().props.selection).toBeUndefined();
    },
  );

  // Each of these replies arrives with status 200, so the request itself succeeds and it is
  // readVerifiedSession returning null that turns it into a failure.
  it.each([
    ['no token', { user: USER }],
    ['an empty token', { token: '', user: USER }],
    ['no user', { token: 'tok-123' }],
    ['a user without a name', { token: 'tok-123', user: { id: 7 } }],
  ])('a reply with %s is a failure and stores nothing', async (_case, reply) => {
    mockedVerify.mockResolvedValue({ data: reply, status: 200 } as never);
    const { navigation } = await renderScreen();
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(screen.getByText('Verify'));

    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(notices()).toEqual(['OTP verification failed']);
    expect(navigation.reset).not.toHaveBeenCalled();
    for (const key of ['token', 'name', 'user_details']) {
      await expect(storage.getItem(key)).resolves.toBeNull();
    }
  });

  it('a reply that comes after the screen closed stores nothing and moves nowhere', async () => {
    let answer: (reply: unknown) => void = () => {};
    // Keeps the promise's resolve function, so the test can choose to answer after the screen is
    // gone.
    mockedVerify.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const { navigation, view } = await renderScreen();
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(screen.getByText('Verify'));
    view.unmount();

    // The reply is a good one, so only the mounted check after it can keep the session from being
    // stored and the notice from being shown.
    await act(async () => answer({ data: GOOD_REPLY, status: 200 }));
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
    for (const key of ['token', 'name', 'user_details']) {
      await expect(storage.getItem(key)).resolves.toBeNull();
    }
  });

  it('a failing store write shows the failure notice and does not move on', async () => {
    mockedVerify.mockResolvedValue({ data: GOOD_REPLY, status: 200 } as never);
    // Makes the failure come after a valid reply, inside signIn, so the reset that follows it must
    // not be reached.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    const { navigation } = await renderScreen();
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(screen.getByText('Verify'));

    // The success notice is shown before the store write, so the failure text is looked for in the
    // list and not compared with the whole of it.
    await waitFor(() => expect(notices()).toContain('OTP verification failed'));
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('the countdown and resend', () => {
  // one tick at a time: each tick's timer is started by the render that follows the previous one
  async function advance(ms: number) {
    for (let elapsed = 0; elapsed < ms; elapsed += 1000) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
  }

  it('counts down from 30 to 1, then offers "Resend Code"', async () => {
    // Faked before rendering, so that the countdown's first timer is already under the test's
    // control.
    jest.useFakeTimers();
    await renderScreen();
    expect(screen.getByText('You can resend code in 30 seconds')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('You can resend code in 29 seconds')).toBeTruthy();
    // One tick has led from 30 to 29; 28 more lead to 1, the last value shown as a countdown.
    await advance(28000);
    expect(screen.getByText('You can resend code in 1 seconds')).toBeTruthy();
    expect(screen.queryByText('Resend Code')).toBeNull();
    await advance(1000);
    expect(screen.getByText('Resend Code')).toBeTruthy();
    expect(screen.queryByText(/You can resend code in/)).toBeNull();
  });

  it('in Hindi the screen, its countdown and its notices are in Hindi', async () => {
    jest.useFakeTimers();
    await switchLanguage('hi');
    try {
      const props = screenProps('OTPScreen', PARAMS);
      await render(<OTPScreen {...props} />);
      expect(await screen.findByText('OTP डालें')).toBeTruthy();
      expect(screen.getByText('हमने OTP इस नंबर पर भेजा है: \n +91 9876543210')).toBeTruthy();
      expect(screen.getByText('30 सेकंड बाद OTP फिर भेज सकते हैं')).toBeTruthy();
      await advance(29000);
      expect(screen.getByText('1 सेकंड बाद OTP फिर भेज सकते हैं')).toBeTruthy();
      fireEvent.press(screen.getByText('जाँचें'));
      expect(notices()).toEqual(['कृपया OTP डालें']);
    } finally {
      // The language is shared by the whole test file, so it goes back to English even when an
      // expectation fails; act covers the redraw of the screen, which is still mounted.
      await act(() => switchLanguage('en'));
    }
  });

  it('a resend restarts at 45, stays on the screen and says the code was sent', async () => {
    jest.useFakeTimers();
    mockedSend.mockResolvedValue({ data: {}, status: 200 } as never);
    const { navigation } = await renderScreen();
    await advance(30000);
    fireEvent.press(screen.getByText('Resend Code'));
    // Checked before the send has been awaited: the countdown restarts on the press itself and not
    // on the answer.
    expect(screen.getByText('You can resend code in 45 seconds')).toBeTruthy();

    // An empty async act lets the pending promises settle and their state changes be drawn.
    await act(async () => {});
    expect(mockedSend).toHaveBeenCalledWith('9876543210');
    expect(navigation.navigate).toHaveBeenCalledWith('OTPScreen', PARAMS);
    expect(notices()).toEqual(['Verification code sent successfuly']);
    // Jest numbers calls across all mocks in one sequence, so the smaller number proves that the
    // navigation came before the notice.
    expect(navigation.navigate.mock.invocationCallOrder[0]).toBeLessThan(
      alertSpy.mock.invocationCallOrder[0],
    );

    await advance(44000);
    expect(screen.getByText('You can resend code in 1 seconds')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Resend Code')).toBeTruthy();
  });

  it('a failed resend appends the failure text and keeps counting from 45', async () => {
    jest.useFakeTimers();
    mockedSend.mockRejectedValue(answered(429, { message: 'Too many requests' }));
    const { navigation } = await renderScreen();
    await advance(30000);
    fireEvent.press(screen.getByText('Resend Code'));
    await act(async () => {});

    // The text is the general notice joined directly to the error's own message; the backend's
    // "Too many requests" isn't used here.
    expect(notices()).toEqual([
      'Something went wrong. Please try again.Request failed with status code 429',
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // One tick after the restart at 45, so a failed send neither stops the countdown nor brings
    // the button back early.
    await advance(1000);
    expect(screen.getByText('You can resend code in 44 seconds')).toBeTruthy();
  });

  it('closing the screen cancels the pending tick', async () => {
    jest.useFakeTimers();
    const { view } = await renderScreen();
    const running = jest.getTimerCount();
    view.unmount();
    // Compared with the count just before, because other timers may be running too; exactly one,
    // the countdown's, has to go.
    expect(jest.getTimerCount()).toBe(running - 1);
  });
});

describe('rules', () => {
  // Trimming removes only the outer spaces, so the inner one in "12 4" counts as a character, and
  // letters pass because only the length is checked.
  it.each([
    ['1234', true],
    [' 1234 ', true],
    ['12 4', true],
    ['abcd', true],
    ['123', false],
  ])('isCompleteCode(%p) is %s', (code, complete) => {
    expect(isCompleteCode(code)).toBe(complete);
  });

  it('accepts an empty user name as a real answer', () => {
    expect(readVerifiedSession({ token: 't', user: { name: '' } })).toEqual({
      token: 't',
      name: '',
      user: { name: '' },
    });
  });

  // The empty array is an object to typeof and gets past the first check, but has no token; the
  // last row has one and fails because its user is an array.
  it.each([null, 'text', [], { token: 't', user: [] }])('rejects %p', (body) => {
    expect(readVerifiedSession(body)).toBeNull();
  });
});
