/*
 * Drives the splash through its mocked video player and a captured app-state listener, with no
 * real playback. The component registers its listener on mount; a test then calls it to act out
 * leaving and returning, and reads the player's play and pause mocks. Each test must therefore
 * render before it fires a state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '@/platform/log';

import { SPLASH_BACKGROUND, SplashVideo } from './SplashVideo';

type Player = {
  play: jest.Mock;
  pause: jest.Mock;
  loop: boolean;
  muted: boolean;
  addListener: jest.Mock;
};

/**
 * The hook is called again on a re-render, so the latest result is taken.
 */
function currentPlayer(): Player {
  const calls = (useVideoPlayer as jest.Mock).mock.results;
  return calls[calls.length - 1].value;
}

let changeListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  // Empties the recorded results too, so currentPlayer cannot pick up an earlier test's player.
  jest.clearAllMocks();
  changeListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changeListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => jest.restoreAllMocks());

it('plays the clip once, with sound, without controls, over the brand orange', () => {
  render(<SplashVideo />);
  const player = currentPlayer();
  expect(player.loop).toBe(false);
  expect(player.muted).toBe(false);
  expect(player.play).toHaveBeenCalled();
  const view = screen.getByTestId('splash-video');
  expect(view.props.nativeControls).toBe(false);
  expect(view.props.contentFit).toBe('contain');
  expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: SPLASH_BACKGROUND });
  expect(view).toHaveStyle({ borderRadius: 20 });
});

it.each(['background', 'inactive'] as const)('pauses while the app is %s', (state) => {
  render(<SplashVideo />);
  const player = currentPlayer();
  act(() => changeListener?.(state));
  expect(player.pause).toHaveBeenCalled();
  // Starting the clip already called play; once cleared, the mock shows only the call made on
  // return.
  player.play.mockClear();
  act(() => changeListener?.('active'));
  expect(player.play).toHaveBeenCalled();
});

it('logs "Video finished" at the end and does not start over when the app returns', () => {
  const info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
  render(<SplashVideo />);
  const player = currentPlayer();
  // Takes the listener registered last, as an event name and its callback.
  const [event, onEnd] = player.addListener.mock.calls[player.addListener.mock.calls.length - 1];
  expect(event).toBe('playToEnd');
  act(() => onEnd());
  expect(info).toHaveBeenCalledWith('Video finished');
  act(() => changeListener?.('background'));
  // Cleared before the return, so the call that started the clip does not fail the check.
  player.play.mockClear();
  act(() => changeListener?.('active'));
  expect(player.play).not.toHaveBeenCalled();
});
