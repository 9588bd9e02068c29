/*
 * Tests the sidebar from its pure swipe rules up to the rendered menu, its logout and its
 * animations. The backend's logout call is mocked and `Alert.alert` is silenced, so a test answers
 * the dialog by calling the recorded button's handler. Storage is shared by all the tests, which
 * is why keys are cleared before each one and preferences are put back in `finally` blocks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton, Animated } from 'react-native';

import { logout as endSession } from '@/api/endpoints';
import { LANGUAGE_PREFERENCE_KEY, setLanguageChoice } from '@/i18n';
import { storage } from '@/platform/storage';
import { darkTheme, lightTheme, THEME_PREFERENCE_KEY } from '@/theme';

import { Sidebar, SIDEBAR_WIDTH } from './Sidebar';
import { panelOffsetForDrag, shouldCaptureSwipe, shouldCloseOnRelease } from './swipeRules';
import { fakeNavigation, render } from '../../../jest/testing';

// Jest hoists this above the imports, so the `endSession` imported here is already the mock.
jest.mock('@/api/endpoints', () => ({ logout: jest.fn() }));
const mockedEndSession = jest.mocked(endSession);

beforeEach(() => {
  // The reset drops a pending or rejecting implementation set by an earlier test; success is the
  // default that logout tests override.
  mockedEndSession.mockReset().mockResolvedValue({ data: {} } as never);
});

describe('swipe rules', () => {
  // The rows pin both limits as strict: dx must pass 10 either way and dy must stay under 100. So
  // 11 is taken and 10 is not, 99 is taken and 100 is not. The last row shows that a mostly
  // sideways movement is still refused once dy is too large.
  it.each([
    [11, 0, true],
    [-11, 0, true],
    [10, 0, false],
    [-10, 50, false],
    [-200, 99, true],
    [-200, -99, true],
    [-200, 100, false],
    [-200, -100, false],
    [300, 250, false],
  ])('a movement of dx %i, dy %i is taken over: %s', (dx, dy, taken) => {
    expect(shouldCaptureSwipe(dx, dy)).toBe(taken);
  });

  // Only a leftward release beyond 50 closes: -51 does, -50 does not, and a rightward 80 never
  // counts.
  it.each([
    [-51, true],
    [-120, true],
    [-50, false],
    [-20, false],
    [0, false],
    [80, false],
  ])('a release at dx %i closes the menu: %s', (dx, closes) => {
    expect(shouldCloseOnRelease(dx)).toBe(closes);
  });

  // The panel follows a leftward drag one to one, while a rightward drag is held at 0, its fully
  // open place.
  it.each([
    [-40, -40],
    [0, 0],
    [60, 0],
  ])('a drag of %i moves the panel to %i', (dx, offset) => {
    expect(panelOffsetForDrag(dx)).toBe(offset);
  });
});

/**
 * The given props are spread last, so a test can override a default, even with `navigation:
 * undefined`.
 */
async function renderSidebar(props: Partial<Parameters<typeof Sidebar>[0]> = {}) {
  const setIsSidebarOpen = jest.fn();
  const navigation = fakeNavigation();
  await render(
    <Sidebar
      isSidebarOpen
      setIsSidebarOpen={setIsSidebarOpen}
      navigation={navigation}
      {...props}
    />,
  );
  // The wait lets the menu settle before a test acts. Hidden elements are included because a
  // closed menu keeps its content from ordinary queries.
  await screen.findByText(
    'Professional Towing Services',
    { includeHiddenElements: true },
    { timeout: 5000 },
  );
  return { setIsSidebarOpen, navigation };
}

/**
 * Takes the buttons from the latest `Alert.alert` call, whose third argument they are. A button
 * without `onPress`, such as Cancel, does nothing here.
 */
function pressAlertButton(spy: jest.SpyInstance, label: string) {
  const buttons = spy.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((button) => button.text === label)?.onPress?.();
}

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // Spied anew for each test, since `afterEach` restores every spy.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  for (const key of ['token', 'name', 'user_details', 'pending_logout'])
    await storage.removeItem(key);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Sidebar', () => {
  it('lists the five items in order, with the fixed badge on ride history', async () => {
    await renderSidebar();
    const drawn = JSON.stringify(screen.toJSON());
    const titles = ['Ride History', 'Invoices & Trips', 'Service Feedback', 'Profile'];
    // The quotes make the search match a whole text rather than part of a longer one. A missing
    // title gives -1, which the check for positions above 0 catches.
    const positions = [...titles, 'Service Support'].map((title) => drawn.indexOf(`"${title}"`));
    expect(positions.every((position) => position > 0)).toBe(true);
    // Sorting a copy matters: `sort` works in place, and the array would otherwise be compared
    // with itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Kavrelo v1.0.0')).toBeTruthy();
  });

  it.each([
    ['Ride History', 'RideHistoryScreen'],
    ['Invoices & Trips', 'InvoiceScreen'],
    ['Service Feedback', 'FeedbackScreen'],
    ['Profile', 'ProfileScreen'],
    ['Service Support', 'Support'],
  ])('"%s" closes the menu and pushes %s', async (title, route) => {
    const { setIsSidebarOpen, navigation } = await renderSidebar();
    fireEvent.press(screen.getByText(title));
    expect(setIsSidebarOpen).toHaveBeenCalledWith(false);
    expect(navigation.push).toHaveBeenCalledWith(route);
    // Jest numbers calls across all mocks, so the lower number proves that the menu is closed
    // before the new screen is pushed.
    expect(setIsSidebarOpen.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.push.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['Dark', 'dark', darkTheme],
    ['Light', 'light', lightTheme],
    ['System', 'system', lightTheme],
  ] as const)(
    'Appearance "%s" is stored as %p and redraws the panel at once',
    async (label, stored, set) => {
      // The stored value starts out different from the one to be chosen, so the press has to
      // change it: "Dark" starts from light, the other two from dark.
      await storage.setItem(THEME_PREFERENCE_KEY, stored === 'dark' ? 'light' : 'dark');
      try {
        await renderSidebar();
        // the language's choices have a "System" too
        const choices = within(screen.getByTestId('appearance-choices'));
        fireEvent.press(choices.getByRole('radio', { name: label }));
        // The choice is applied asynchronously, so storage and colours are read only once the
        // radio shows as checked.
        await waitFor(() => expect(choices.getByRole('radio', { name: label })).toBeChecked());
        expect(await storage.getItem(THEME_PREFERENCE_KEY)).toBe(stored);
        expect(screen.getByTestId('sidebar-panel')).toHaveStyle({
          backgroundColor: set.colors.surface.primary,
        });
      } finally {
        await storage.removeItem(THEME_PREFERENCE_KEY);
      }
    },
  );

  it('Language हिन्दी redraws the menu in Hindi at once and is stored; English brings the texts back', async () => {
    try {
      await renderSidebar();
      const choices = within(screen.getByTestId('language-choices'));
      // The accessible name is the choice's `spoken` text, not its visible "System" label.
      expect(choices.getByRole('radio', { name: 'Device language' })).toBeChecked();
      fireEvent.press(choices.getByRole('radio', { name: 'हिन्दी' }));
      expect(await screen.findByText('राइड का इतिहास')).toBeTruthy();
      expect(screen.getByText('भाषा')).toBeTruthy();
      expect(screen.getByLabelText('लॉग आउट')).toBeTruthy();
      expect(screen.queryByText('Ride History')).toBeNull();
      expect(choices.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
      expect(await storage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('hi');

      fireEvent.press(choices.getByRole('radio', { name: 'English' }));
      expect(await screen.findByText('Ride History')).toBeTruthy();
      expect(screen.getByText('Professional Towing Services')).toBeTruthy();
      expect(await storage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('en');
    } finally {
      // The choice outlives the unmounted menu, and later tests look up English texts. `act`
      // covers the redraw it causes in the menu still mounted.
      await act(() => setLanguageChoice('system'));
    }
  });

  it('without navigation an item only closes the menu', async () => {
    const { setIsSidebarOpen } = await renderSidebar({ navigation: undefined });
    fireEvent.press(screen.getByText('Profile'));
    expect(setIsSidebarOpen).toHaveBeenCalledWith(false);
  });

  it('the close button and the backdrop close the menu', async () => {
    const { setIsSidebarOpen } = await renderSidebar();
    fireEvent.press(screen.getByLabelText('Close menu'));
    fireEvent.press(screen.getByTestId('sidebar-backdrop'));
    // `isSidebarOpen` is a fixed prop here, so the menu stays open after the first press and the
    // backdrop is still there for the second.
    expect(setIsSidebarOpen).toHaveBeenCalledTimes(2);
    expect(setIsSidebarOpen).toHaveBeenCalledWith(false);
  });

  it('draws no backdrop while closed', async () => {
    await renderSidebar({ isSidebarOpen: false });
    expect(screen.queryByTestId('sidebar-backdrop')).toBeNull();
  });

  it('keeps its items from screen readers while closed', async () => {
    await renderSidebar({ isSidebarOpen: false });
    expect(screen.queryByText('Ride History')).toBeNull();
    // The items stay mounted while closed and are only hidden from accessibility, so the query
    // finds them once hidden elements are included.
    expect(screen.getByText('Ride History', { includeHiddenElements: true })).toBeTruthy();
  });

  it('asks before logging out, with cancel and destructive buttons', async () => {
    await renderSidebar();
    fireEvent.press(screen.getByLabelText('Logout'));
    // Cancel is matched whole, which proves it carries no handler; Logout is matched in part
    // because its `onPress` is a function.
    expect(alertSpy.mock.calls[0].slice(0, 3)).toEqual([
      'Logout',
      'Are you sure you want to logout?',
      [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Logout', style: 'destructive' }),
      ],
    ]);
  });

  it('"Cancel" leaves the session as it was', async () => {
    await storage.setItem('token', 't-1');
    const { navigation } = await renderSidebar();
    fireEvent.press(screen.getByLabelText('Logout'));
    pressAlertButton(alertSpy, 'Cancel');
    await expect(storage.getItem('token')).resolves.toBe('t-1');
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('logout signs out here and resets to PreLogin without waiting for the backend, which then hears of it with the old token', async () => {
    await storage.setItem('token', 't-1');
    await storage.setItem('user_details', '{"name":"Asha"}');
    await storage.setItem('name', 'Asha');
    const order: string[] = [];
    // The real method is bound before the spy replaces it; calling `storage.removeItem` inside the
    // mock would call the mock again.
    const remove = storage.removeItem.bind(storage);
    jest.spyOn(storage, 'removeItem').mockImplementation(async (key) => {
      order.push(`remove ${key}`);
      return remove(key);
    });
    // the backend answers only when the test says so
    let answer = () => {};
    mockedEndSession.mockImplementation((options) => {
      order.push(`end session with ${options?.bearerToken}`);
      return new Promise((resolve) => {
        answer = () => resolve({ data: {} } as never);
      });
    });
    const { navigation } = await renderSidebar();
    navigation.reset.mockImplementation(() => order.push('reset'));

    fireEvent.press(screen.getByLabelText('Logout'));
    pressAlertButton(alertSpy, 'Logout');

    // The backend call is the last step expected, so once it has happened the order list is
    // complete.
    await waitFor(() => expect(mockedEndSession).toHaveBeenCalled());
    // The token reaches the backend although it was removed earlier, so it must have been read
    // before the removals. `reset` comes ahead of a call that is still unanswered, which shows
    // that leaving the screen does not wait. No removal of `pending_logout` is listed yet, as that
    // follows the answer.
    expect(order).toEqual([
      'remove user_details',
      'remove token',
      'remove name',
      'reset',
      'end session with t-1',
    ]);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'PreLogin' }] });
    for (const key of ['token', 'name', 'user_details'])
      await expect(storage.getItem(key)).resolves.toBeNull();
    // Only now does the backend answer, and the pending record goes after it.
    await act(async () => answer());
    await waitFor(async () => expect(await storage.getItem('pending_logout')).toBeNull());
  });

  it('signs out here even when the backend cannot be reached', async () => {
    const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockedEndSession.mockRejectedValue(new Error('Network Error'));
    await storage.setItem('token', 't-1');
    const { navigation } = await renderSidebar();

    fireEvent.press(screen.getByLabelText('Logout'));
    pressAlertButton(alertSpy, 'Logout');

    // The warning is written once the rejected call has been handled, so waiting for it makes the
    // later checks safe from running too early.
    await waitFor(() => expect(warnSpy).toHaveBeenCalled());
    expect(navigation.reset).toHaveBeenCalled();
    await expect(storage.getItem('token')).resolves.toBeNull();
    expect(warnSpy.mock.calls[0][0]).toMatch(/Ending the session on the backend failed/);
    // kept for the next start or reconnect
    expect(JSON.parse((await storage.getItem('pending_logout'))!)).toMatchObject({ token: 't-1' });
  });

  // Each removal fails in turn. With `name`, the last of the three, the other two have already
  // gone through, and there is still no reset.
  it.each(['user_details', 'token', 'name'])(
    'a failing removal of %s logs one line, does not reset and ends nothing on the backend',
    async (failingKey) => {
      const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
      await storage.setItem('token', 't-1');
      const remove = storage.removeItem.bind(storage);
      jest.spyOn(storage, 'removeItem').mockImplementation(async (key) => {
        if (key === failingKey) throw new Error('disk full');
        return remove(key);
      });
      const { navigation, setIsSidebarOpen } = await renderSidebar();

      fireEvent.press(screen.getByLabelText('Logout'));
      pressAlertButton(alertSpy, 'Logout');

      await waitFor(() => expect(errorSpy).toHaveBeenCalledTimes(1));
      // The message and its cause arrive joined in the first argument, so one pattern checks both.
      expect(errorSpy.mock.calls[0][0]).toMatch(/^Error during logout:.*disk full/);
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(setIsSidebarOpen).not.toHaveBeenCalled();
      expect(mockedEndSession).not.toHaveBeenCalled();
      // A failed logout leaves no pending record behind, so nothing would be sent for it later.
      await expect(storage.getItem('pending_logout')).resolves.toBeNull();
    },
  );
});

describe('Sidebar animations', () => {
  type TimingConfig = Animated.TimingAnimationConfig;

  function drawn(open: boolean) {
    return <Sidebar isSidebarOpen={open} setIsSidebarOpen={jest.fn()} />;
  }

  // Runs even when a test fails halfway, so fake timers cannot stall the tests after it.
  afterEach(() => jest.useRealTimers());

  it('opening moves the panel in and the backdrop up over 300 ms, items 200 ms each, 50 ms apart', async () => {
    // The opening animation starts on mount, so the spy has to be in place before the render. It
    // still calls the real `timing`.
    const timing = jest.spyOn(Animated, 'timing');
    await render(drawn(true));
    await screen.findByText('Professional Towing Services', {}, { timeout: 5000 });
    const configs = timing.mock.calls.map(([, config]) => config as TimingConfig);
    // Duration tells the groups apart: the panel slides to offset 0 and the backdrop fades to 1,
    // in that order.
    expect(configs.filter((config) => config.duration === 300)).toEqual([
      expect.objectContaining({ toValue: 0 }),
      expect.objectContaining({ toValue: 1 }),
    ]);
    const items = configs.filter((config) => config.duration === 200);
    // Each delay is the item's index times 50, so the fifth waits 4 × 50 = 200 ms and ends at 400
    // ms.
    expect(items.map((config) => [config.toValue, config.delay])).toEqual([
      [1, 0],
      [1, 50],
      [1, 100],
      [1, 150],
      [1, 200],
    ]);
  });

  it('closing moves the panel out over 300 ms and hides the items at once', async () => {
    jest.useFakeTimers();
    const view = await render(drawn(true));
    // Opening needs at most 400 ms, so 1000 ms finishes it before the spies below are set, and
    // they record the closing alone.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });

    const timing = jest.spyOn(Animated, 'timing');
    // Spying on the prototype catches every animated value, whichever component holds it.
    const setValue = jest.spyOn(Animated.Value.prototype, 'setValue');
    view.rerender(drawn(false));
    // One 0 for each of the five items and nothing more: the panel and backdrop are animated, not
    // set outright.
    expect(setValue.mock.calls).toEqual([[0], [0], [0], [0], [0]]);
    expect(timing.mock.calls.map(([, config]) => config as TimingConfig)).toEqual([
      expect.objectContaining({ toValue: -SIDEBAR_WIDTH, duration: 300 }),
      expect.objectContaining({ toValue: 0, duration: 300 }),
    ]);
    // No timer has advanced since the rerender, so the backdrop is gone from the queries at once,
    // not after its 300 ms fade.
    expect(screen.queryByTestId('sidebar-backdrop')).toBeNull();
  });
});
