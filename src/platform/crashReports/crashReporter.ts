/**
 * Crash reporting through Sentry, the same on the phone and the web; each twin says how the
 * library is loaded. Off unless the build names a DSN. Every event is scrubbed before it
 * leaves (crashScrub.ts), with the stored user's name, number and token as known values.
 */
import type * as SentryLibrary from '@sentry/react-native';
import Constants from 'expo-constants';

import { config } from '@/config';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

import type { CrashReportsModule } from './crashReportsTypes';
import { knownValues, scrubEvent } from './crashScrub';

type Sentry = typeof SentryLibrary;

// calls made before the library has loaded; a crash loop must not grow this without end
const MAX_WAITING = 20;

/** The store version and the build number this bundle was made for. */
export function appRelease(): { version: string; build: string } {
  const app = Constants.expoConfig;
  const extra = app?.extra as { buildNumber?: unknown } | undefined;
  const build =
    typeof extra?.buildNumber === 'string'
      ? extra.buildNumber
      : (app?.ios?.buildNumber ?? String(app?.android?.versionCode ?? ''));
  return { version: app?.version ?? '0.0.0', build: build || '0' };
}

async function storedKnownValues(): Promise<string[]> {
  const read = (key: string) => storage.getItem(key).catch(() => null);
  const [name, userDetails, token] = await Promise.all([
    read('name'),
    read('user_details'),
    read('token'),
  ]);
  return knownValues({ name, userDetails, token });
}

export function createCrashReports(load: () => Promise<Sentry>): CrashReportsModule {
  const dsn = config.crashReportsDsn;
  let sentry: Sentry | null = null;
  let started = false;
  let waiting: ((library: Sentry) => void)[] = [];
  let route: string | null = null;

  const withSentry = (call: (library: Sentry) => void) => {
    if (!dsn || !started) return;
    if (sentry) call(sentry);
    else if (waiting.length < MAX_WAITING) waiting.push(call);
  };

  return {
    startCrashReports() {
      if (!dsn || started) return;
      started = true;
      const { version, build } = appRelease();
      load()
        .then((library) => {
          library.init({
            dsn,
            release: `kavrelo@${version}+${build}`,
            dist: build,
            environment: process.env.EXPO_PUBLIC_ENV || (__DEV__ ? 'development' : 'release'),
            sendDefaultPii: false,
            enableAutoSessionTracking: false,
            attachScreenshot: false,
            attachViewHierarchy: false,
            beforeSend: async (event) => scrubEvent(event, await storedKnownValues()),
          });
          library.setTag('build', build);
          if (route) library.setTag('route', route);
          sentry = library;
          const calls = waiting;
          waiting = [];
          calls.forEach((call) => call(library));
        })
        .catch((error: unknown) => log.warn('Crash reports could not start:', error));
    },
    reportError(error, componentStack) {
      withSentry((library) =>
        library.captureException(
          error,
          componentStack ? { contexts: { react: { componentStack } } } : undefined,
        ),
      );
    },
    setCurrentRoute(name) {
      route = name;
      withSentry((library) => library.setTag('route', name));
    },
  };
}
