/*
 * Checks that the colours a component draws with follow the system's contrast setting, both inside
 * a ThemeProvider and outside one. The tests play the platform: a fake query gives the first
 * answer, and captured listeners deliver later changes. Small probe components print what the
 * hooks return, so the assertions read rendered text.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { highContrastTheme, lightTheme, ThemeProvider, useTheme, useThemeOrDefault } from '.';

type ContrastListener = (on: boolean) => void;

let listeners: ContrastListener[];

function Probe() {
  const { theme, highContrast } = useTheme();
  return (
    <Text testID="probe">
      {highContrast ? 'more' : 'default'} {theme.colors.interactive.primary}
    </Text>
  );
}

beforeEach(() => {
  listeners = [];
  // Keeps the contrast listeners so a test can fire them by hand; a subscription to another event
  // still gets a `remove`, but its listener is never called.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: ContrastListener,
  ) => {
    if (event === 'darkerSystemColorsChanged') listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((item) => item !== listener)) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Assigned directly instead of spied on, so `restoreAllMocks` does not undo it: each test sets its
 * own answer before rendering.
 */
function mockIncreaseContrast(on: boolean) {
  Object.assign(AccessibilityInfo, { isDarkerSystemColorsEnabled: jest.fn(async () => on) });
}

it('iOS "Increase Contrast" on: the high-contrast set is drawn', async () => {
  mockIncreaseContrast(true);
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  await waitFor(() =>
    expect(screen.getByTestId('probe')).toHaveTextContent(
      `more ${highContrastTheme.colors.interactive.primary}`,
    ),
  );
});

it('off: the light set as specified; turning it on later switches over', async () => {
  mockIncreaseContrast(false);
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  await waitFor(() =>
    expect(screen.getByTestId('probe')).toHaveTextContent(
      `default ${lightTheme.colors.interactive.primary}`,
    ),
  );
  // Plays the system switching the setting on; `act` applies the updates, so the next check needs
  // no wait. The text goes from "default #f37f21" to "more #B34700".
  act(() => listeners.forEach((listener) => listener(true)));
  expect(screen.getByTestId('probe')).toHaveTextContent(
    `more ${highContrastTheme.colors.interactive.primary}`,
  );
});

function LooseProbe() {
  return <Text testID="probe">{useThemeOrDefault().colors.interactive.primary}</Text>;
}

it('outside a provider the default set follows the system: light, then high-contrast', async () => {
  mockIncreaseContrast(false);
  // the system's answer arrives a moment after the first draw
  render(<LooseProbe />);
  // Lets pending promises settle inside `act` before the colour is read.
  await act(async () => {});
  expect(screen.getByTestId('probe')).toHaveTextContent(lightTheme.colors.interactive.primary);
  act(() => listeners.forEach((listener) => listener(true)));
  expect(screen.getByTestId('probe')).toHaveTextContent(
    highContrastTheme.colors.interactive.primary,
  );
});

it("inside a provider the default set is the provider's", async () => {
  mockIncreaseContrast(true);
  render(
    <ThemeProvider>
      <LooseProbe />
    </ThemeProvider>,
  );
  await waitFor(() =>
    expect(screen.getByTestId('probe')).toHaveTextContent(
      highContrastTheme.colors.interactive.primary,
    ),
  );
});
