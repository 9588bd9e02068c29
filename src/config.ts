/**
 * Deployment settings, read once at start-up from EXPO_PUBLIC_* variables
 * (Expo inlines them at build time, so each must be read as a literal
 * `process.env.EXPO_PUBLIC_X`). Defaults point at the local sandbox.
 */
import { Platform } from 'react-native';

import {
  type AppConfig,
  checkConfig,
  type ConfigEnv,
  type HostInfo,
  loadConfig,
} from './configRules';

export * from './configRules';

function readEnv(): ConfigEnv {
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
    EXPO_PUBLIC_MAPS_HOST: process.env.EXPO_PUBLIC_MAPS_HOST,
    EXPO_PUBLIC_MAPS_API_KEY: process.env.EXPO_PUBLIC_MAPS_API_KEY,
    EXPO_PUBLIC_RTDB_URL: process.env.EXPO_PUBLIC_RTDB_URL,
    EXPO_PUBLIC_MAP_STYLE_URL: process.env.EXPO_PUBLIC_MAP_STYLE_URL,
    EXPO_PUBLIC_CHAT_URL: process.env.EXPO_PUBLIC_CHAT_URL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_ALLOW_CLEARTEXT: process.env.EXPO_PUBLIC_ALLOW_CLEARTEXT,
    EXPO_PUBLIC_ENV: process.env.EXPO_PUBLIC_ENV,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
    EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN,
    EXPO_PUBLIC_APP_LINK_ORIGIN: process.env.EXPO_PUBLIC_APP_LINK_ORIGIN,
    EXPO_PUBLIC_WEB_PUSH_KEY: process.env.EXPO_PUBLIC_WEB_PUSH_KEY,
  };
}

function currentHost(): HostInfo {
  const pageOrigin =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined;
  return { platform: Platform.OS, pageOrigin };
}

/** A release build, or one explicitly marked as production. */
export function isProductionBuild(): boolean {
  if (process.env.EXPO_PUBLIC_ENV === 'production') return true;
  const inJest = typeof process !== 'undefined' && typeof process.env.JEST_WORKER_ID === 'string';
  return typeof __DEV__ !== 'undefined' && !__DEV__ && !inJest;
}

export const config: AppConfig = loadConfig(readEnv(), currentHost());

/** The start-up error to show instead of the app, or null when the settings are fine. */
export function configProblem(): string | null {
  try {
    checkConfig(config, isProductionBuild(), currentHost());
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
