/*
 * Renders the app root and checks what reaches the screen: the splash, the recovery screen after a
 * render error, and the refusal shown for a bad configuration. One test looks at registration
 * instead, comparing the registered name with the app's identity and build configuration. Code
 * that acts while its module loads is required inside jest.isolateModules, so spies and mocks have
 * to be in place before that require.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type AppRegistry, Text } from 'react-native';

import App from './App';
import { appIdentity } from './appIdentity';
import { ErrorBoundary } from './ErrorBoundary';
import { appConfig } from '../../app.config';
import * as crashReports from '../platform/crashReports/crashReports';

it('the app opens on the splash once the theme is loaded', async () => {
  render(<App />);
  expect(await screen.findByTestId('splash-video')).toBeTruthy();
});

it('registers the root under the app identity Kavrelo', () => {
  // Declared out here because it is assigned inside the isolateModules callback and read after it;
  // the compiler cannot see that assignment, hence the undefined in its type.
  let register: jest.SpyInstance | undefined;
  // the entry registers on load, so it is loaded afresh with a spy on that copy's registry
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const registry: typeof AppRegistry = require('react-native').AppRegistry;
    register = jest.spyOn(registry, 'registerComponent');
    require('../../index');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  expect(register).toHaveBeenCalledWith('Kavrelo', expect.any(Function));
  expect(appIdentity).toEqual({ name: 'Kavrelo', displayName: 'Kavrelo' });
  expect(appConfig({}).name).toBe(appIdentity.displayName);
  register?.mockRestore();
});

describe('ErrorBoundary', () => {
  // Fragile reads this on each render, so a test can heal the component without remounting it by
  // hand.
  let failing = true;
  function Fragile() {
    if (failing) throw new Error('broken screen');
    return <Text>screen back</Text>;
  }

  beforeEach(() => {
    failing = true;
    // React logs render errors that a boundary catches through console.error; silencing it keeps
    // the expected throws out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('shows a recovery screen instead of a blank page, and starts again on request', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // Must change before the press: starting again renders Fragile once more, and a second throw
    // would bring the recovery screen straight back.
    failing = false;
    fireEvent.press(screen.getByText('Start again'));
    expect(screen.getByText('screen back')).toBeTruthy();
  });
  it('reports the render error with its component stack', () => {
    const report = jest.spyOn(crashReports, 'reportError').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'broken screen' }),
      expect.stringContaining('Fragile'),
    );
  });
});

it('a release build with unsafe settings shows why it cannot start instead of the app', () => {
  let Root: typeof App = App;
  jest.isolateModules(() => {
    // doMock is not hoisted the way jest.mock is, so it takes effect here, just before App is
    // required, and App reads the replaced configProblem.
    jest.doMock('@/config', () => ({
      ...jest.requireActual('@/config'),
      configProblem: () => 'The backend origin "http://example.com" must use HTTPS.',
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Root = require('./App').default;
  });
  render(<Root />);
  expect(screen.getByText('Kavrelo cannot start')).toBeTruthy();
  expect(screen.getByText('The backend origin "http://example.com" must use HTTPS.')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});
