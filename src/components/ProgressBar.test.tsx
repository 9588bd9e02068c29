/*
 * Tests the drawn fill of the bar, both animated and set at once. Fake timers drive the animation,
 * so the tests do not wait in real time.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '@/theme';

import { ProgressBar } from './ProgressBar';
import { render } from '../../jest/testing';

/**
 * Takes the track's first child as the fill, so it depends on the fill staying directly inside the
 * progressbar element.
 */
function fillStyle() {
  const track = screen.getByRole('progressbar');
  const fill = track.children[0] as { props: { style: object } };
  // animated values serialise to what is drawn
  return JSON.parse(JSON.stringify(StyleSheet.flatten(fill.props.style)));
}

async function renderBar(props: Partial<Parameters<typeof ProgressBar>[0]> & { progress: number }) {
  return render(<ProgressBar {...props} />);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('starts empty and fills to the progress over the duration', async () => {
  await renderBar({ progress: 60, duration: 300 });
  expect(fillStyle().width).toBe('0%');

  // 400 ms is past the 300 ms duration, so the fill has reached its end value.
  await act(async () => jest.advanceTimersByTime(400));
  expect(fillStyle()).toMatchObject({
    width: '60%',
    height: 6,
    borderRadius: 3,
    backgroundColor: lightTheme.colors.interactive.primary,
  });
  expect(StyleSheet.flatten(screen.getByRole('progressbar').props.style)).toMatchObject({
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: lightTheme.colors.surface.secondary,
  });
});

it('jumps straight to the value when not animated', async () => {
  const view = await renderBar({ progress: 30, animated: false });
  expect(fillStyle().width).toBe('30%');

  // The same bar stays mounted, so this checks that a changed `progress` moves the existing fill
  // from 30 to 80.
  view.rerender(<ProgressBar progress={80} animated={false} />);
  expect(fillStyle().width).toBe('80%');
});
