/**
 * Crash reports on the web: Sentry's browser SDK, fetched only by a build that names a DSN, so
 * a page without reporting downloads none of it.
 */
import { createCrashReports } from './crashReporter';

export const { startCrashReports, reportError, setCurrentRoute } = createCrashReports(
  () => import('@sentry/react-native'),
);
