import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Appearance, Text } from 'react-native';

import { storage } from '@/platform/storage';

import {
  lightTheme,
  THEME_PREFERENCE_KEY,
  ThemeProvider,
  type ThemeContextValue,
  useTheme,
} from '.';

type Scheme = 'light' | 'dark' | null;

let deviceScheme: Scheme;
type SchemeListener = Parameters<typeof Appearance.addChangeListener>[0];
let schemeListeners: SchemeListener[];

beforeEach(async () => {
  deviceScheme = 'light';
  schemeListeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => deviceScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    schemeListeners.push(listener);
    return {
      remove: () => {
        schemeListeners = schemeListeners.filter((item) => item !== listener);
      },
    } as ReturnType<typeof Appearance.addChangeListener>;
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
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
  useEffect(() => capture(value));
  return <Text>scheme:{value.colorScheme}</Text>;
}

async function renderProvider(initialColorScheme?: 'light' | 'dark') {
  render(
    <ThemeProvider initialColorScheme={initialColorScheme}>
      <Probe />
    </ThemeProvider>,
  );
  await screen.findByText(/scheme:/);
}

function warnings(): string[] {
  return (console.warn as jest.Mock).mock.calls.map((call) => String(call[0]));
}

describe('loading the stored preference at start', () => {
  it.each<[string, string | null, Scheme, 'light' | 'dark', string]>([
    ['nothing stored on a dark device gives and stores "dark"', null, 'dark', 'dark', 'dark'],
    ['nothing stored on a light device gives and stores "light"', null, 'light', 'light', 'light'],
    ['nothing stored, no device scheme, gives and stores "light"', null, null, 'light', 'light'],
    ['a stored "light" wins over a dark device', 'light', 'dark', 'light', 'light'],
    ['a stored "dark" wins over a light device', 'dark', 'light', 'dark', 'dark'],
    ['a stored "Dark" is replaced by the light device scheme', 'Dark', 'light', 'light', 'light'],
    ['a stored "Dark" is replaced by the dark device scheme', 'Dark', 'dark', 'dark', 'dark'],
    ['a stored empty text is replaced by the device scheme', '', 'dark', 'dark', 'dark'],
  ])('%s', async (_case, stored, device, expected, storedAfter) => {
    if (stored !== null) await storage.setItem(THEME_PREFERENCE_KEY, stored);
    deviceScheme = device;

    await renderProvider();

    expect(current.colorScheme).toBe(expected);
    expect(current.isDark).toBe(expected === 'dark');
    expect(await storage.getItem(THEME_PREFERENCE_KEY)).toBe(storedAfter);
    expect(warnings()).toEqual([]);
  });

  it('a dark first start stores "dark" but still hands out the light token set', async () => {
    deviceScheme = 'dark';
    await renderProvider();
    expect(current.isDark).toBe(true);
    expect(current.theme).toBe(lightTheme);
  });

  it('a stored preference wins over initialColorScheme', async () => {
    await storage.setItem(THEME_PREFERENCE_KEY, 'light');
    await renderProvider('dark');
    expect(current.colorScheme).toBe('light');
  });

  it.each<[string, 'getItem' | 'setItem']>([
    ['reading', 'getItem'],
    ['writing', 'setItem'],
  ])('a failure %s the store warns and falls back to the device scheme', async (_case, method) => {
    jest.spyOn(storage, method).mockRejectedValue(new Error('disk full'));
    deviceScheme = 'dark';

    await renderProvider();

    expect(current.colorScheme).toBe('dark');
    expect(warnings()).toEqual([expect.stringMatching(/^Failed to load theme preference: /)]);
  });

  it('draws nothing until the preference has been read', async () => {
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
    expect(await storage.getItem(THEME_PREFERENCE_KEY)).toBe('dark');
  });

  it('a change during a slow first read leaves the newer load in charge', async () => {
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
    act(() => {
      toggled = current.toggleTheme();
    });
    expect(write).toHaveBeenCalledWith(THEME_PREFERENCE_KEY, to);
    expect(current.colorScheme).toBe(from);

    await act(async () => {
      finishWrite();
      await toggled;
    });
    expect(current.colorScheme).toBe(to);
    expect(current.isDark).toBe(to === 'dark');
  });

  it('a failed write warns and applies the scheme all the same', async () => {
    await renderProvider();
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('read-only'));

    await act(() => current.setColorScheme('dark'));

    expect(current.colorScheme).toBe('dark');
    expect(warnings()).toEqual([expect.stringMatching(/^Failed to save theme preference: /)]);
  });
});

it('useTheme outside a ThemeProvider fails with a clear error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useTheme must be used within a ThemeProvider');
});
