import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Appearance, Text } from 'react-native';

import { storage } from '@/platform/storage';

import {
  type ThemePreference,
  darkTheme,
  lightTheme,
  type Theme,
  THEME_PREFERENCE_KEY,
  ThemeProvider,
  type ThemeContextValue,
  useTheme,
  useThemeOrDefault,
} from '.';

type Scheme = 'light' | 'dark' | null;

/**
 * What the mocked device reports now; null stands for a device without a scheme.
 */
let deviceScheme: Scheme;
type SchemeListener = Parameters<typeof Appearance.addChangeListener>[0];
let schemeListeners: SchemeListener[];

beforeEach(async () => {
  deviceScheme = 'light';
  schemeListeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => deviceScheme);
  // Keeps the listeners in a list so that a test can fire them itself, and so that an empty list
  // proves the provider unsubscribed.
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    schemeListeners.push(listener);
    return {
      remove: () => {
        // Builds a new array instead of cutting the old one, so a listener removed during a
        // `forEach` over the list makes it skip no other.
        schemeListeners = schemeListeners.filter((item) => item !== listener);
      },
    } as ReturnType<typeof Appearance.addChangeListener>;
  });
  // Keeps expected warnings out of the test output while recording them for `warnings()`.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The store is shared by the tests here, and a load also writes to it, so a scheme left by one
  // test would decide the next one's start.
  await storage.removeItem(THEME_PREFERENCE_KEY);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function changeDeviceScheme(scheme: Scheme) {
  deviceScheme = scheme;
  schemeListeners.forEach((listener) => listener({ colorScheme: scheme ?? null }));
}

let current: ThemeContextValue;
const capture = (value: ThemeContextValue) => {
  current = value;
};

function Probe() {
  const value = useTheme();
  // No dependency list: the effect runs after each render of the probe, so `current` holds the
  // latest committed value and its up-to-date functions.
  useEffect(() => capture(value));
  return <Text>scheme:{value.colorScheme}</Text>;
}

async function renderProvider(initialColorScheme?: 'light' | 'dark') {
  render(
    <ThemeProvider initialColorScheme={initialColorScheme}>
      <Probe />
    </ThemeProvider>,
  );
  // The provider draws nothing until its load has finished, so finding the probe's text means that
  // the stored preference has been applied.
  await screen.findByText(/scheme:/);
}

function warnings(): string[] {
  return (console.warn as jest.Mock).mock.calls.map((call) => String(call[0]));
}

describe('loading the stored preference at start', () => {
  it.each<[string, string | null, Scheme, 'light' | 'dark', string]>([
    [
      'nothing stored on a dark device gives "dark" and stores "system"',
      null,
      'dark',
      'dark',
      'system',
    ],
    [
      'nothing stored on a light device gives "light" and stores "system"',
      null,
      'light',
      'light',
      'system',
    ],
    [
      'nothing stored, no device scheme, gives "light" and stores "system"',
      null,
      null,
      'light',
      'system',
    ],
    ['a stored "system" follows a dark device', 'system', 'dark', 'dark', 'system'],
    ['a stored "light" wins over a dark device', 'light', 'dark', 'light', 'light'],
    ['a stored "dark" wins over a light device', 'dark', 'light', 'dark', 'dark'],
    [
      'a stored "Dark" is replaced by "system": the light device scheme',
      'Dark',
      'light',
      'light',
      'system',
    ],
    [
      'a stored "Dark" is replaced by "system": the dark device scheme',
      'Dark',
      'dark',
      'dark',
      'system',
    ],
    ['a stored empty text is replaced by "system"', '', 'dark', 'dark', 'system'],
  ])('%s', async (_case, stored, device, expected, storedAfter) => {
    if (stored !== null) await storage.setItem(THEME_PREFERENCE_KEY, stored);
    deviceScheme = device;

    await renderProvider();

    expect(current.colorScheme).toBe(expected);
    expect(current.isDark).toBe(expected === 'dark');
    expect(current.appearance).toBe(storedAfter);
    expect(await storage.getItem(THEME_PREFERENCE_KEY)).toBe(storedAfter);
    expect(warnings()).toEqual([]);
  });

  it.each<[Scheme, Theme]>([
    ['dark', darkTheme],
    ['light', lightTheme],
  ])('a %s device draws with its own token set', async (device, set) => {
    deviceScheme = device;
    await renderProvider();
    expect(current.theme).toBe(set);
  });

  // `initialColorScheme` only seeds the state before the load; the loaded scheme then replaces it.
  it('a stored preference wins over initialColorScheme', async () => {
    await storage.setItem(THEME_PREFERENCE_KEY, 'light');
    await renderProvider('dark');
    expect(current.colorScheme).toBe('light');
  });

  it.each<[string, 'getItem' | 'setItem']>([
    ['reading', 'getItem'],
    ['writing', 'setItem'],
  ])('a failure %s the store warns and falls back to the device scheme', async (_case, method) => {
    // The store is empty here, so the load gets as far as writing its fallback. A rejected read
    // and a rejected write therefore end in the same catch, with one warning and the device's
    // scheme.
    jest.spyOn(storage, method).mockRejectedValue(new Error('disk full'));
    deviceScheme = 'dark';

    await renderProvider();

    expect(current.colorScheme).toBe('dark');
    expect(warnings()).toEqual([expect.stringMatching(/^Failed to load theme preference: /)]);
  });

  it('draws nothing until the preference has been read', async () => {
    // Replaced by the promise's `resolve` once the provider calls `getItem`; until then the read
    // stays pending.
    let finishRead: (value: string | null) => void = () => {};
    jest
      .spyOn(storage, 'getItem')
      .mockImplementation(() => new Promise((resolve) => (finishRead = resolve)));

    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.queryByText(/scheme:/)).toBeNull();

    await act(async () => finishRead('dark'));
    expect(screen.getByText('scheme:dark')).toBeTruthy();
  });
});

describe('a change of the device scheme', () => {
  it('re-runs the load and keeps a valid stored value', async () => {
    await storage.setItem(THEME_PREFERENCE_KEY, 'light');
    await renderProvider();
    // Spied on after the first load, so only the read caused by the device change is counted.
    // Without a mock implementation the spy still calls the real store.
    const reads = jest.spyOn(storage, 'getItem');

    await act(async () => changeDeviceScheme('dark'));

    expect(reads).toHaveBeenCalledWith(THEME_PREFERENCE_KEY);
    expect(current.colorScheme).toBe('light');
    expect(await storage.getItem(THEME_PREFERENCE_KEY)).toBe('light');
  });

  it('takes the new device scheme when the stored value has become invalid', async () => {
    await renderProvider();
    await storage.setItem(THEME_PREFERENCE_KEY, 'LIGHT');

    await act(async () => changeDeviceScheme('dark'));

    await waitFor(() => expect(current.colorScheme).toBe('dark'));
    expect(await storage.getItem(THEME_PREFERENCE_KEY)).toBe('system');
  });

  it('follows the device both ways while "system" is stored', async () => {
    await renderProvider();
    await act(async () => changeDeviceScheme('dark'));
    await waitFor(() => expect(current.theme).toBe(darkTheme));
    await act(async () => changeDeviceScheme('light'));
    await waitFor(() => expect(current.theme).toBe(lightTheme));
  });

  it('a change during a slow first read leaves the newer load in charge', async () => {
    // One entry per pending read, in call order: 0 is the read at mount with a light device, 1 the
    // read started by the change to dark.
    const reads: ((value: string | null) => void)[] = [];
    jest
      .spyOn(storage, 'getItem')
      .mockImplementation(() => new Promise((resolve) => reads.push(resolve)));
    jest.spyOn(storage, 'setItem').mockResolvedValue();
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );

    await act(async () => changeDeviceScheme('dark'));
    await act(async () => reads[1](null));
    // The older read ends last and would give "light", its own device's scheme. It is dropped
    // because its run number, 1, is no longer the latest, 2.
    await act(async () => reads[0](null));

    expect(screen.getByText('scheme:dark')).toBeTruthy();
  });

  it('stops listening once the provider is gone', async () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await screen.findByText(/scheme:/);
    screen.unmount();
    expect(schemeListeners).toEqual([]);
  });
});

describe('changing the scheme', () => {
  it.each<['light' | 'dark', 'light' | 'dark']>([
    ['light', 'dark'],
    ['dark', 'light'],
  ])('toggleTheme from %s writes %s to the store, then applies it', async (from, to) => {
    await storage.setItem(THEME_PREFERENCE_KEY, from);
    await renderProvider();
    let finishWrite: () => void = () => {};
    const write = jest
      .spyOn(storage, 'setItem')
      .mockImplementation(() => new Promise<void>((resolve) => (finishWrite = resolve)));

    let toggled: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: the write is still held open, so waiting for it here would
    // never end.
    act(() => {
      toggled = current.toggleTheme();
    });
    expect(write).toHaveBeenCalledWith(THEME_PREFERENCE_KEY, to);
    // The scheme is applied only after the write settles, so the old one still shows.
    expect(current.colorScheme).toBe(from);

    // Waits for the toggle inside `act`, so that the state update following the write is flushed
    // before the checks.
    await act(async () => {
      finishWrite();
      await toggled;
    });
    expect(current.colorScheme).toBe(to);
    expect(current.isDark).toBe(to === 'dark');
  });

  it.each<[ThemePreference, 'light' | 'dark']>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'dark'],
  ])('setAppearance(%p) on a dark device stores it and draws %s at once', async (chosen, drawn) => {
    await storage.setItem(THEME_PREFERENCE_KEY, chosen === 'light' ? 'dark' : 'light');
    deviceScheme = 'dark';
    await renderProvider();

    await act(() => current.setAppearance(chosen));

    expect(current.appearance).toBe(chosen);
    expect(current.colorScheme).toBe(drawn);
    expect(await storage.getItem(THEME_PREFERENCE_KEY)).toBe(chosen);
  });

  it('a failed write warns and applies the scheme all the same', async () => {
    await renderProvider();
    // Set up after rendering, so that the load's own write succeeds and only the save fails.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('read-only'));

    await act(() => current.setColorScheme('dark'));

    expect(current.colorScheme).toBe('dark');
    expect(warnings()).toEqual([expect.stringMatching(/^Failed to save theme preference: /)]);
  });
});

it.each<[ThemePreference, string]>([
  ['dark', 'dark'],
  ['light', 'light'],
  ['system', 'unspecified'],
])('setAppearance(%p) tells the system %p, so its own parts match', async (chosen, told) => {
  const tell = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
  await renderProvider();
  tell.mockClear();
  await act(() => current.setAppearance(chosen));
  expect(tell).toHaveBeenLastCalledWith(told);
});

function Beside() {
  return <Text>beside:{useThemeOrDefault().colors.background.primary}</Text>;
}

it('what is drawn beside the provider takes the set it draws with', async () => {
  deviceScheme = 'dark';
  render(
    <>
      <ThemeProvider>
        <Probe />
      </ThemeProvider>
      <Beside />
    </>,
  );
  await screen.findByText(/scheme:/);
  expect(screen.getByText(`beside:${darkTheme.colors.background.primary}`)).toBeTruthy();
  await act(() => current.setAppearance('light'));
  expect(screen.getByText(`beside:${lightTheme.colors.background.primary}`)).toBeTruthy();
});

it('useTheme outside a ThemeProvider fails with a clear error', () => {
  // React also logs an error thrown while rendering; this keeps it out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useTheme must be used within a ThemeProvider');
});
