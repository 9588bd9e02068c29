/*
 * Renders the browser build's alert host and drives it through the one queue its module shares:
 * alerts raised with `WebAlert.alert` show up in the host, and presses on its buttons go back to
 * that queue. The queue outlives each test, so the host's tests must empty it afterwards. The
 * keyboard cases need no rendering; they give button lists straight to the two index functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { colors, lightTheme } from '@/theme';

import {
  Alert as WebAlert,
  AlertHost as WebAlertHost,
  alertQueue,
  defaultButtonIndex,
  escapeButtonIndex,
} from './alert.web';

// the host reads the system's contrast setting, which answers a moment later
async function renderHost() {
  render(<WebAlertHost />);
  // The empty act lets that answer's state update land before the test looks at the screen.
  await act(async () => {});
}

describe('in-app alert host of the browser build', () => {
  afterEach(() => {
    // leave no alert behind for the next test (the host is still mounted: it closes them)
    act(() => {
      while (alertQueue.current()) {
        const current = alertQueue.current()!;
        // -1 names no button, so the alert closes without an action. `dismiss` would leave an
        // alert that is not cancelable in place, and the loop would never end.
        alertQueue.press(current.id, -1);
      }
    });
  });

  it('shows queued alerts in turn; a press closes the dialog and runs its action', async () => {
    await renderHost();
    const onYes = jest.fn();

    act(() => {
      WebAlert.alert('Cancel ride', 'Are you sure?', [
        { text: 'No', style: 'cancel' },
        { text: 'Yes, Cancel', style: 'destructive', onPress: onYes },
      ]);
      // With an empty title the message names the dialog, and with no buttons given it gets a
      // single "OK".
      WebAlert.alert('', 'Booking cancelled');
    });

    // react-native's test renderer only finds roles of focusable views; the browser finds this one
    expect(screen.getByLabelText('Cancel ride').props.role).toBe('alertdialog');
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.queryByText('Booking cancelled')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));

    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Booking cancelled')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.toJSON()).toBeNull();
  });

  it("draws in the theme's colours, though it stands outside the theme provider", async () => {
    await renderHost();
    act(() => {
      // One button of each kind, so each branch of the text colour is drawn once.
      WebAlert.alert('Leaving', 'Are you sure you want to logout?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Logout', style: 'destructive' },
        { text: 'Later' },
      ]);
    });
    const { text, interactive, background } = lightTheme.colors;
    // Styles arrive as nested arrays; flattening applies the later entries over the earlier ones,
    // as on screen.
    const styleOf = (element: { props: { style?: unknown } }) =>
      StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};
    const colourOf = (label: string) => styleOf(screen.getByText(label)).color;
    expect(styleOf(screen.getByLabelText('Leaving')).backgroundColor).toBe(background.modal);
    expect(colourOf('Leaving')).toBe(text.primary);
    expect(colourOf('Are you sure you want to logout?')).toBe(text.secondary);
    expect(colourOf('Later')).toBe(interactive.primary);
    expect(colourOf('Logout')).toBe(interactive.destructive);
    // The cancel grey comes from the fixed palette, not from the theme.
    expect(colourOf('Cancel')).toBe(colors.neutral[600]);
    expect(styleOf(screen.getByRole('button', { name: 'Logout' })).backgroundColor).toBe(
      colors.error[50],
    );
  });

  it('draws nothing while no alert waits', async () => {
    await renderHost();
    expect(screen.toJSON()).toBeNull();
  });
});

describe('keyboard of a notice', () => {
  const ok = { text: 'OK' };
  const no = { text: 'No', style: 'cancel' as const };
  const yes = { text: 'Yes, Cancel', style: 'destructive' as const };
  const plain = { text: 'Turn On' };

  // The numbers are the index focused and the index Escape presses. For cancel and a plain button,
  // the plain one at 1 takes the focus while Escape presses cancel at 0. Two plain buttons offer
  // no cancel and are more than one, so Escape gets -1.
  it.each([
    ['a notice', [ok], 0, 0],
    ['a question with cancel and destructive', [no, yes], 0, 0],
    ['cancel and a plain button', [no, plain], 1, 0],
    ['a destructive button alone', [yes], 0, 0],
    ['two plain buttons', [plain, ok], 0, -1],
  ])('%s: focus on button %i, Escape presses %i', (_case, buttons, focused, escaped) => {
    expect(defaultButtonIndex(buttons)).toBe(focused);
    expect(escapeButtonIndex(buttons)).toBe(escaped);
  });
});
