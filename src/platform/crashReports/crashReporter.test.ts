/*
 * Runs the reporter against a fake Sentry, from start-up to the event that would be sent. Each
 * test builds its own reporter for a chosen DSN, calls it, then waits for the load promise to
 * settle before looking at the fake. The order of calls matters: a route set before the start is
 * remembered, and an error reported during loading is held back until the library is ready.
 */
import type * as SentryLibrary from '@sentry/react-native';

import { storage } from '@/platform/storage';

type Sentry = typeof SentryLibrary;
type BeforeSend = (event: object) => Promise<object>;

function fakeSentry() {
  return { init: jest.fn(), setTag: jest.fn(), captureException: jest.fn() };
}

/** The reporter as a build with the given DSN makes it. */
function reporterWith(dsn: string | null) {
  let created: typeof import('./crashReporter') | undefined;
  // The mocks must be registered before the require, inside a fresh module registry; otherwise a
  // config loaded earlier would decide the DSN.
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({ config: { crashReportsDsn: dsn } }));
    // what app.config.ts wrote for APP_VERSION=1.4.0 APP_BUILD_NUMBER=57
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { version: '1.4.0', extra: { buildNumber: '57' } } },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    created = require('./crashReporter');
  });
  const sentry = fakeSentry();
  const load = jest.fn(async () => sentry as unknown as Sentry);
  return { reports: created!.createCrashReports(load), sentry, load };
}

/**
 * A timer runs after the promise callbacks already queued, so the load, the init and the waiting
 * calls are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('without a DSN nothing is loaded and nothing sent', async () => {
  const { reports, sentry, load } = reporterWith(null);
  reports.startCrashReports();
  reports.reportError(new Error('lost'));
  await flush();
  expect(load).not.toHaveBeenCalled();
  expect(sentry.captureException).not.toHaveBeenCalled();
});

it('with a DSN: the release, the build and the route go with each report, scrubbed', async () => {
  // beforeSend reads the stored values for each event, not once at the start.
  await storage.setItem('name', 'Asha Verma');
  await storage.setItem(
    'user_details',
    JSON.stringify({ name: 'Asha Verma', mobile: '9876543210' }),
  );
  const { reports, sentry } = reporterWith('https://key@crash.kavrelo.example/3');
  // Not started yet, so no tag is sent; the name is only kept and becomes a tag after init.
  reports.setCurrentRoute('DashboardScreen');
  reports.startCrashReports();
  const error = new Error('too early');
  reports.reportError(error, '\n    in Fragile');
  await flush();

  const [options] = sentry.init.mock.calls[0] as [Record<string, unknown>];
  expect(options).toMatchObject({
    dsn: 'https://key@crash.kavrelo.example/3',
    release: 'kavrelo@1.4.0+57',
    dist: '57',
    sendDefaultPii: false,
  });
  expect(sentry.setTag).toHaveBeenCalledWith('build', '57');
  expect(sentry.setTag).toHaveBeenCalledWith('route', 'DashboardScreen');
  // a report made while the library loaded is sent once it has
  expect(sentry.captureException).toHaveBeenCalledWith(error, {
    contexts: { react: { componentStack: '\n    in Fragile' } },
  });
  reports.setCurrentRoute('TrackingScreen');
  expect(sentry.setTag).toHaveBeenLastCalledWith('route', 'TrackingScreen');

  // The name goes as a stored value and 4821 because it follows "code"; the user record is dropped
  // whole rather than masked.
  const sent = await (options.beforeSend as BeforeSend)({
    message: 'Asha Verma at 9876543210 typed code 4821',
    user: { username: 'Asha Verma' },
  });
  expect(sent).toEqual({ message: '[scrubbed] at [scrubbed] typed code [scrubbed]' });
});
