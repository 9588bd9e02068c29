/*
 * Checks phone sign-in from the user's side, then the country data beneath it. The screen cases
 * render LoginPhone with a replaced sendOtp, type and press as a user would, and read the outcome
 * from three places: the arguments of sendOtp, the navigation calls and the recorded alerts. The
 * data cases call the country functions directly, without rendering. Mocks are set up afresh
 * before each case, so a case that gets as far as sending must first say how sendOtp answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { sendOtp } from '@/api/endpoints';

import { filterCountries, flagEmoji, listCountries } from './countries';
import { LoginPhone } from './LoginPhone';
import { answered, noAnswer, render, screenProps } from '../../../jest/testing';

jest.mock('@/api/endpoints');

const mockedSendOtp = jest.mocked(sendOtp);

/**
 * Returns once the title is on screen, waiting up to 5 seconds for it, so that a case never types
 * into a form not yet drawn. The navigation handed back is the one the screen was given, ready for
 * checks.
 */
async function renderScreen() {
  const props = screenProps('LoginPhone');
  const { navigation } = props;
  await render(<LoginPhone {...props} />);
  await screen.findByText('Join us via phone number', {}, { timeout: 5000 });
  return { navigation };
}

/**
 * A function instead of a stored element, so each use queries the tree again and reads the value
 * after the latest render.
 */
const mobileField = () => screen.getByPlaceholderText('Mobile Number');

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Drops both recorded calls and the answer set by the previous case; the checks that nothing was
  // sent depend on it.
  mockedSendOtp.mockReset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Toasts arrive at Alert.alert in these cases, whose second argument is the message; the first is
 * the title.
 */
function notices(): string[] {
  return alertSpy.mock.calls.map((call) => call[1] as string);
}

// The changes are applied in order and the last accepted one must remain. "+91 98765 43210" has 15
// characters and is refused whole, not cut to ten, so "98765" stays. "98 76+5432" has exactly ten
// and is accepted, because typing is limited by length alone.
describe('the number field', () => {
  it.each([
    ['ten digits typed', ['9876543210'], '9876543210'],
    ['an eleventh character', ['9876543210', '98765432101'], '9876543210'],
    ['a long paste', ['98765', '+91 98765 43210'], '98765'],
    ['any ten characters', ['98 76+5432'], '98 76+5432'],
  ])('keeps its value within ten characters: %s', async (_case, changes, shown) => {
    await renderScreen();
    for (const change of changes) fireEvent.changeText(mobileField(), change);
    expect(mobileField().props.value).toBe(shown);
  });
});

// The cases with a space and a plus are ten characters long, so the field takes them; the
// digits-only check on pressing Next is what stops them.
describe('nextPress', () => {
  it.each([
    ['nine digits', '987654321'],
    ['a space', '98765 4321'],
    ['a plus', '+987654321'],
    ['nothing', ''],
  ])('refuses %s without sending', async (_case, mobile) => {
    await renderScreen();
    fireEvent.changeText(mobileField(), mobile);
    fireEvent.press(screen.getByText('Next'));
    expect(notices()).toEqual(['Mobile number must be exactly 10 digits']);
    expect(mockedSendOtp).not.toHaveBeenCalled();
  });

  it('sends the ten digits and opens the code screen with name, phone and calling code', async () => {
    mockedSendOtp.mockResolvedValue({ data: {}, status: 200 } as never);
    const { navigation } = await renderScreen();
    // The spaces around the name are deliberate: the screen passes the name on untrimmed, as the
    // expected parameters below show.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your Name'), ' Asha ');
    fireEvent.changeText(mobileField(), '9876543210');
    fireEvent.press(screen.getByText('Next'));

    // Navigation follows an awaited send, so it has not happened yet when the press returns.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(mockedSendOtp).toHaveBeenCalledWith('9876543210');
    expect(navigation.navigate).toHaveBeenCalledWith('OTPScreen', {
      name: ' Asha ',
      phone: '9876543210',
      callingCode: '91',
    });
    expect(notices()).toEqual([]);
  });

  it('passes an empty name on as the empty text', async () => {
    mockedSendOtp.mockResolvedValue({ data: {}, status: 200 } as never);
    const { navigation } = await renderScreen();
    fireEvent.changeText(mobileField(), '9876543210');
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('OTPScreen', {
        name: '',
        phone: '9876543210',
        callingCode: '91',
      }),
    );
  });

  // The failure text follows the translated sentence directly, with no space between: "...try
  // again.timeout of 10000ms exceeded".
  it.each([
    ['an answered failure', answered(500), 'Request failed with status code 500'],
    ['no answer', noAnswer('timeout of 10000ms exceeded'), 'timeout of 10000ms exceeded'],
  ])('on %s shows the notice with the failure text appended', async (_case, error, text) => {
    mockedSendOtp.mockRejectedValue(error);
    const { navigation } = await renderScreen();
    fireEvent.changeText(mobileField(), '9876543210');
    fireEvent.press(screen.getByText('Next'));

    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(notices()).toEqual([`Something went wrong. Please try again.${text}`]);
    expect(alertSpy.mock.calls[0][0]).toBe('');
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The number survives a failed send, so the user can press Next again without retyping it.
    expect(mobileField().props.value).toBe('9876543210');
  });
});

describe('the country picker', () => {
  it('sends the chosen country calling code on', async () => {
    mockedSendOtp.mockResolvedValue({ data: {}, status: 200 } as never);
    const { navigation } = await renderScreen();
    fireEvent.press(screen.getByLabelText('Country code +91'));
    // The search narrows the list to a few rows, so Germany is drawn without scrolling past the
    // first batch of twenty.
    fireEvent.changeText(screen.getByPlaceholderText('Search country'), 'germ');
    fireEvent.press(screen.getByLabelText('Germany +49'));

    // Shows that the choice reached the button before the send is tried, which separates a picker
    // failure from a navigation failure.
    expect(screen.getByLabelText('Country code +49')).toBeTruthy();
    fireEvent.changeText(mobileField(), '9876543210');
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith(
        'OTPScreen',
        expect.objectContaining({ callingCode: '49' }),
      ),
    );
  });

  it('opens from the person icon too, and closing it changes nothing', async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Choose country'));
    expect(screen.getByPlaceholderText('Search country')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close country list'));
    expect(screen.getByLabelText('Country code +91')).toBeTruthy();
  });
});

describe('country data', () => {
  // Built once in English and shared by the cases below, which must leave it unchanged.
  const countries = listCountries();

  it('lists every country once, with name, flag and calling code', () => {
    expect(countries.length).toBeGreaterThan(240);
    // A set drops duplicates, so equal sizes prove the codes unique. The picker uses the code as
    // its row key and relies on this.
    expect(new Set(countries.map((country) => country.code)).size).toBe(countries.length);
    expect(countries.find((country) => country.code === 'IN')).toEqual({
      code: 'IN',
      name: 'India',
      englishName: 'India',
      callingCode: '91',
      flag: '🇮🇳',
    });
  });

  it.each([
    ['FR', 'France', '33'],
    ['CI', 'Côte d’Ivoire', '225'],
    ['US', 'United States', '1'],
  ])(
    'names %s "%s" with +%s from its own table, whatever the platform knows',
    (code, name, callingCode) => {
      expect(countries.find((country) => country.code === code)).toMatchObject({
        name,
        callingCode,
      });
    },
  );

  // Each query takes another path: "ind" is part of a name, "+49" loses its plus and matches the
  // start of a calling code, "us" equals a country code. Further matches are allowed, since "us"
  // also occurs within names such as Austria.
  it.each([
    ['ind', 'IN'],
    ['+49', 'DE'],
    ['us', 'US'],
  ])('a search for "%s" finds %s', (query, code) => {
    expect(filterCountries(countries, query).map((country) => country.code)).toContain(code);
  });

  it('in Hindi names the countries as the platform does, sorted so, and still finds them in English', () => {
    const hindi = listCountries('hi');
    expect(hindi).toHaveLength(countries.length);
    expect(hindi.find((country) => country.code === 'IN')).toMatchObject({
      name: 'भारत',
      englishName: 'India',
      callingCode: '91',
    });
    const names = hindi.map((country) => country.name);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(names).toEqual([...names].sort(new Intl.Collator('hi-IN').compare));
    expect(filterCountries(hindi, 'फ़्रांस').map((country) => country.code)).toEqual(['FR']);
    expect(filterCountries(hindi, 'india').map((country) => country.code)).toContain('IN');
  });

  it("in Hindi without the platform's names keeps the English ones", () => {
    const displayNames = Intl.DisplayNames;
    // Hermes has no Intl.DisplayNames
    delete (Intl as { DisplayNames?: unknown }).DisplayNames;
    // Without the platform's names the rows are not re-sorted either, so the whole list must equal
    // the English one, order included. The finally block puts the global back even when the check
    // fails, or later cases would run without it.
    try {
      expect(listCountries('hi')).toEqual(countries);
    } finally {
      (Intl as { DisplayNames?: unknown }).DisplayNames = displayNames;
    }
  });

  it.each(['', 'i', 'IND1'])('flagEmoji(%p) is empty for a non-code', (code) => {
    expect(flagEmoji(code)).toBe('');
  });
});
