/** Crash reports on the phone: Sentry's native SDK, loaded with the app. */
import * as Sentry from '@sentry/react-native';

import { createCrashReports } from './crashReporter';

export const { startCrashReports, reportError, setCurrentRoute } = createCrashReports(() =>
  Promise.resolve(Sentry),
);
