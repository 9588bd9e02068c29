/**
 * The deployment settings and the rules a release build's settings must keep, as plain
 * functions: the app reads them at start-up (src/config.ts) and the build configuration
 * (app.config.ts) refuses a production build with settings that would fail on the phone.
 */
export type AppConfig = {
  backendOrigin: string;
  apiBaseUrl: string;
  mapsHost: string;
  mapsApiKey: string;
  rtdbUrl: string;
  /** The web map's basemap style. */
  mapStyleUrl: string;
  chatUrl: string;
  supportEmail: string;
  /** A preview build may reach a sandbox on the local network over plain HTTP. */
  lanCleartext: boolean;
  /** Where crash reports go (a Sentry DSN); none: crash reporting is off. */
  crashReportsDsn: string | null;
  /** Where the web app lives: its addresses open the same screens in the app. */
  webOrigin: string;
  /** The origin whose `/trip/<token>` links open the app where it is installed; null: none. */
  appLinkOrigin: string | null;
  /** The backend's public key for browsers' push services (VAPID, base64url); null: none. */
  webPushKey: string | null;
};

export type ConfigEnv = {
  EXPO_PUBLIC_BACKEND_ORIGIN?: string;
  EXPO_PUBLIC_MAPS_HOST?: string;
  EXPO_PUBLIC_MAPS_API_KEY?: string;
  EXPO_PUBLIC_RTDB_URL?: string;
  EXPO_PUBLIC_MAP_STYLE_URL?: string;
  EXPO_PUBLIC_CHAT_URL?: string;
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
  EXPO_PUBLIC_ALLOW_CLEARTEXT?: string;
  EXPO_PUBLIC_ENV?: string;
  EXPO_PUBLIC_SENTRY_DSN?: string;
  EXPO_PUBLIC_WEB_ORIGIN?: string;
  EXPO_PUBLIC_APP_LINK_ORIGIN?: string;
  EXPO_PUBLIC_WEB_PUSH_KEY?: string;
};

/** Where the app runs: decides the default backend origin. */
export type HostInfo = {
  platform: string;
  /** The page's own origin on web. */
  pageOrigin?: string;
};

export const API_PATH = '/kavrelo/public/api';
export const MAP_STYLE_PATH = '/maps/style.json';
export const SANDBOX_MAPS_API_KEY = 'KAVRELO-SANDBOX-MAPS-KEY-00000000000000';
const DEFAULT_CHAT_URL = 'https://wa.me';
const DEFAULT_SUPPORT_EMAIL = 'support@kavrelo.example';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function setting(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function defaultOrigin(host: HostInfo): string {
  if (host.platform === 'web' && host.pageOrigin) return host.pageOrigin;
  // the Android emulator reaches the host machine's loopback through 10.0.2.2
  return host.platform === 'android' ? 'http://10.0.2.2:8080' : 'http://localhost:8080';
}

// a DSN names its service's address with a key as the user part: <scheme>://<key>@<host>/<project>
const DSN = /^([a-z][a-z0-9+.-]*:\/\/)[^@/\s]+@([^/\s]+)(\/\S*)?$/i;

/**
 * The crash reports' DSN. On the web a bare path (`/sentry/<project>`) is a service on the
 * page's own server, as every origin defaults to the page's there. Anything else unreadable
 * leaves reporting off rather than guessing.
 */
function crashReportsDsn(value: string | undefined, host: HostInfo): string | null {
  if (!value) return null;
  if (value.startsWith('/') && host.platform === 'web' && host.pageOrigin) {
    const [scheme, address] = host.pageOrigin.split('//');
    return `${scheme}//kavrelo@${address}${value}`;
  }
  return DSN.test(value) ? value : null;
}

/** Builds the settings from the variables; pure, never throws. */
export function loadConfig(env: ConfigEnv, host: HostInfo): AppConfig {
  const backendOrigin = withoutTrailingSlash(
    setting(env.EXPO_PUBLIC_BACKEND_ORIGIN) ?? defaultOrigin(host),
  );
  const mapsHost = withoutTrailingSlash(setting(env.EXPO_PUBLIC_MAPS_HOST) ?? backendOrigin);
  return {
    backendOrigin,
    apiBaseUrl: backendOrigin + API_PATH,
    mapsHost,
    mapsApiKey: setting(env.EXPO_PUBLIC_MAPS_API_KEY) ?? SANDBOX_MAPS_API_KEY,
    rtdbUrl: withoutTrailingSlash(setting(env.EXPO_PUBLIC_RTDB_URL) ?? `${backendOrigin}/rtdb`),
    mapStyleUrl: setting(env.EXPO_PUBLIC_MAP_STYLE_URL) ?? mapsHost + MAP_STYLE_PATH,
    chatUrl: withoutTrailingSlash(setting(env.EXPO_PUBLIC_CHAT_URL) ?? DEFAULT_CHAT_URL),
    supportEmail: setting(env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? DEFAULT_SUPPORT_EMAIL,
    // never in a build marked as production
    lanCleartext: env.EXPO_PUBLIC_ALLOW_CLEARTEXT === '1' && env.EXPO_PUBLIC_ENV !== 'production',
    crashReportsDsn: crashReportsDsn(setting(env.EXPO_PUBLIC_SENTRY_DSN), host),
    webOrigin: withoutTrailingSlash(
      setting(env.EXPO_PUBLIC_WEB_ORIGIN) ??
        (host.platform === 'web' && host.pageOrigin ? host.pageOrigin : backendOrigin),
    ),
    appLinkOrigin: withoutTrailingSlash(setting(env.EXPO_PUBLIC_APP_LINK_ORIGIN) ?? '') || null,
    webPushKey: setting(env.EXPO_PUBLIC_WEB_PUSH_KEY) ?? null,
  };
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/:?#]*)/i;

/** Hosts that never leave the machine (or the emulator's view of it): useless to a phone. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '0.0.0.0' ||
    host === '10.0.2.2' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** A computer on the local network: private IPv4 ranges and mDNS names. */
export function isLanHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    /^10(\.\d{1,3}){3}$/.test(host) ||
    /^192\.168(\.\d{1,3}){2}$/.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/.test(host) ||
    /^[a-z0-9-]+(\.[a-z0-9-]+)*\.local$/.test(host)
  );
}

function originOf(address: string): string {
  return (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address)?.[0] ?? '').toLowerCase();
}

type CheckContext = { lanCleartext: boolean; pageOrigin?: string };

function checkAddress(label: string, address: string, context: CheckContext): void {
  const match = ADDRESS.exec(address);
  if (!match || !match[2]) {
    throw new ConfigError(`The ${label} "${address}" is not a valid web address.`);
  }
  // on the web the page's own server answers: it is wherever the page was opened from
  if (context.pageOrigin && originOf(address) === originOf(context.pageOrigin)) return;
  const scheme = match[1].toLowerCase();
  const host = match[2];
  if (isLocalHost(host)) {
    throw new ConfigError(
      `The ${label} "${address}" points at this machine or the emulator's host: a release build needs the real server's address.`,
    );
  }
  if (scheme === 'https') return;
  if (scheme === 'http' && context.lanCleartext && isLanHost(host)) return;
  throw new ConfigError(
    `The ${label} "${address}" must use HTTPS: a release build sends sign-in tokens only over encrypted connections.`,
  );
}

/**
 * Refuses settings a release build must not run with: an address on the machine that built
 * it (or the emulator's view of it), or one that would carry the token or the maps key
 * unencrypted. A preview build with lanCleartext may use plain HTTP to a LAN sandbox.
 */
export function checkConfig(settings: AppConfig, production: boolean, host?: HostInfo): void {
  if (!production) return;
  const context: CheckContext = {
    lanCleartext: settings.lanCleartext,
    pageOrigin: host?.platform === 'web' ? host.pageOrigin : undefined,
  };
  checkAddress('backend origin', settings.backendOrigin, context);
  checkAddress('maps host', settings.mapsHost, context);
  checkAddress('realtime database address', settings.rtdbUrl, context);
  checkAddress('map style address', settings.mapStyleUrl, context);
  if (settings.crashReportsDsn) {
    const match = DSN.exec(settings.crashReportsDsn);
    checkAddress('crash reports address', `${match?.[1]}${match?.[2]}`, context);
  }
}

/**
 * Refuses, when the build configuration is read, a production build (`EXPO_PUBLIC_ENV=production`)
 * whose settings the app would refuse at start-up: loopback, the emulator's host or plain HTTP,
 * including the sandbox defaults an unset origin falls back to.
 */
export function checkBuildSettings(env: ConfigEnv, platform: string): void {
  if (env.EXPO_PUBLIC_ENV !== 'production') return;
  checkConfig(loadConfig(env, { platform }), true);
}
