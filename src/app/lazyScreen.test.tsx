/*
 * Drives lazyScreen through its loading, failure, retry and prefetch paths with a loader whose
 * promises the tests settle by hand. Each test builds its own screen, mounts it under the theme,
 * then resolves or rejects a numbered fetch and looks at what is drawn. The order matters: a fetch
 * has to be started, by mounting or by prefetch, before its entry exists to be settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeProvider } from '@/theme';

import { lazyScreen } from './lazyScreen';

type Deferred = { resolve: () => void; reject: (error: Error) => void };

/** A screen whose code arrives only when the test says so, one fetch at a time. */
function controlledScreen() {
  // Entries are in call order: index 0 is the first fetch, index 1 the one made after a failure.
  const fetches: Deferred[] = [];
  const Greeting = ({ who }: { who: string }) => <Text>{`Hello ${who}`}</Text>;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        fetches.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  // Calling lazyScreen anew gives every test its own cache; a shared one would let code loaded in
  // one test hide the placeholder in the next.
  return { Screen: lazyScreen(load, 'Greeting'), fetches, load };
}

// the theme settles its colour scheme before drawing its children
async function show(element: React.ReactElement) {
  render(<ThemeProvider initialColorScheme="light">{element}</ThemeProvider>);
  await act(async () => {});
}

it('shows the placeholder until the code arrives, then the screen with its props', async () => {
  const { Screen, fetches } = controlledScreen();
  await show(<Screen who="Asha" />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  // The async act lets the promise callbacks and the state update they cause finish before the
  // queries run.
  await act(async () => fetches[0].resolve());
  expect(screen.getByText('Hello Asha')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

it('a failed fetch says so and Retry fetches again and shows the screen', async () => {
  const { Screen, fetches, load } = controlledScreen();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await show(<Screen who="Ravi" />);
  await act(async () => fetches[0].reject(new Error('chunk blocked')));
  expect(screen.getByText('This screen could not be loaded')).toBeTruthy();
  expect(screen.queryByText('Hello Ravi')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Retry clears the failure at once, so the placeholder is back before the second fetch settles.
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => fetches[1].resolve());
  expect(screen.getByText('Hello Ravi')).toBeTruthy();
});

it('a prefetched screen renders at once, without a second fetch or a placeholder', async () => {
  const { Screen, fetches, load } = controlledScreen();
  const ahead = Screen.prefetch();
  // This call joins the fetch already under way, which is why load is counted once below.
  Screen.prefetch();
  fetches[0].resolve();
  await ahead;
  await show(<Screen who="Meera" />);
  expect(screen.getByText('Hello Meera')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed prefetch is only logged; showing the route fetches again', async () => {
  const { Screen, fetches, load } = controlledScreen();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const ahead = Screen.prefetch();
  fetches[0].reject(new Error('offline'));
  // The prefetch promise resolves even when the fetch fails, so awaiting it does not throw here.
  await ahead;
  expect(warn).toHaveBeenCalledTimes(1);
  await show(<Screen who="Kiran" />);
  // The failure cleared the pending fetch, so mounting started a second one at index 1.
  await act(async () => fetches[1].resolve());
  expect(screen.getByText('Hello Kiran')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('a failed route offers to go back where the stack has somewhere to go', async () => {
  const { Screen, fetches } = controlledScreen();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  // Greeting declares no navigation prop; the cast to object gets it past the type check, as a
  // navigator would hand it over at run time.
  await show(<Screen who="Dev" {...({ navigation } as object)} />);
  await act(async () => fetches[0].reject(new Error('chunk blocked')));
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
