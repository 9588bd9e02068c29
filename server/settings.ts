import path from 'node:path';

import { DEFAULT_RATE_LIMITS, type RateLimits } from './rateLimit';

/** What a sandbox is started with; every field has an environment default. */
export type SandboxOptions = {
  port?: number;
  host?: string;
  /** SQLite file path, or ':memory:'. */
  db?: string;
  /** A fixed one-time code (tests); otherwise each code is random. */
  otp?: string;
  control?: boolean;
  autopilot?: boolean;
  /** Time multiplier of the simulated drivers. */
  speed?: number;
  /** Folder of the web build; null serves no web app. */
  webRoot?: string | null;
  /** true: request lines and text messages on the console; false: silent; a function: lines go there. */
  log?: boolean | ((line: string) => void);
  mapsKey?: string;
  /** The address links point at (payment pages); defaults to the listen address. */
  publicOrigin?: string;
  /** Level of the request log (pino): 'info' logs every request; the default logs only warnings. */
  logLevel?: string;
  /** Limits on asking for and checking codes. */
  rateLimits?: Partial<RateLimits>;
  /** How long a client may take to send a whole request, and its headers. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  /** `record` (the stand-in, default) or `expo` (the Expo push service). */
  pushSender?: 'record' | 'expo';
  /** The Expo push service's send address (a local stand-in in tests). */
  expoPushUrl?: string;
  /** Android app links: the app's package and its signing certificates' SHA-256 fingerprints. */
  androidPackage?: string;
  androidCertFingerprints?: string[];
  /** iOS universal links: the developer team id and the app's bundle id. */
  iosTeamId?: string;
  iosBundleId?: string;
};

export type Settings = {
  port: number;
  host: string;
  db: string;
  otp: string | null;
  control: boolean;
  autopilot: boolean;
  speed: number;
  webRoot: string | null;
  log: ((line: string) => void) | null;
  mapsKey: string;
  /** null: the listen address, known once the server listens. */
  publicOrigin: string | null;
  logLevel: string;
  rateLimits: RateLimits;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  pushSender: 'record' | 'expo';
  expoPushUrl: string;
  /** An Expo access token, from the environment only (SANDBOX_EXPO_ACCESS_TOKEN). */
  expoAccessToken: string | null;
  androidPackage: string | null;
  androidCertFingerprints: string[];
  iosTeamId: string | null;
  iosBundleId: string | null;
};

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

function readFingerprints(value: string[] | string | undefined): string[] {
  const list = Array.isArray(value) ? value : (value ?? '').split(',');
  const prints = list.map((print) => print.trim().toUpperCase()).filter(Boolean);
  for (const print of prints) {
    if (!FINGERPRINT.test(print)) {
      throw new Error(
        `SANDBOX_ANDROID_CERT_FINGERPRINTS must be SHA-256 fingerprints like AB:CD:…, got ${print}`,
      );
    }
  }
  return prints;
}

function optional(value: string | undefined): string | null {
  const text = value?.trim();
  return text ? text : null;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function readOrigin(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(
      `SANDBOX_PUBLIC_ORIGIN must be an address like https://tow.example, got ${value}`,
    );
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search
  ) {
    throw new Error(`SANDBOX_PUBLIC_ORIGIN must be an origin (scheme, host, port), got ${value}`);
  }
  return url.origin;
}

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_MAPS_KEY = 'KAVRELO-SANDBOX-MAPS-KEY-00000000000000';

function envFlag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

function envNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return Number(value);
}

function readPushSender(value: string | undefined): 'record' | 'expo' {
  const name = value?.trim().toLowerCase() || 'record';
  if (name !== 'record' && name !== 'expo') {
    throw new Error(`SANDBOX_PUSH_SENDER must be record or expo, got ${value}`);
  }
  return name;
}

/** Merges the options over the environment and refuses values the sandbox cannot run with. */
export function resolveSettings(
  options: SandboxOptions = {},
  env: NodeJS.ProcessEnv = process.env,
): Settings {
  const port = options.port ?? envNumber(env.PORT) ?? 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${String(port)}`);
  }
  const speed = options.speed ?? envNumber(env.SANDBOX_SPEED) ?? 1;
  if (!Number.isFinite(speed) || speed <= 0) {
    throw new Error(`SANDBOX_SPEED must be a positive number, got ${String(speed)}`);
  }
  const otp = options.otp ?? (env.SANDBOX_OTP?.trim() || null);
  if (otp !== null && !/^\d{4}$/.test(otp)) {
    throw new Error('SANDBOX_OTP must be four digits');
  }
  const mapsKey = options.mapsKey ?? (env.SANDBOX_MAPS_KEY?.trim() || DEFAULT_MAPS_KEY);
  const db =
    options.db ?? (env.SANDBOX_DB?.trim() || path.join(PROJECT_ROOT, '.sandbox', 'kavrelo.db'));
  const webRoot =
    options.webRoot === undefined
      ? env.SANDBOX_WEB_ROOT?.trim() || path.join(PROJECT_ROOT, 'dist')
      : options.webRoot;
  const logOption = options.log ?? true;
  const log =
    typeof logOption === 'function'
      ? logOption
      : logOption
        ? (line: string) => console.log(line)
        : null;
  const logLevel = (options.logLevel ?? (env.SANDBOX_LOG_LEVEL?.trim() || 'warn')).toLowerCase();
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`SANDBOX_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return {
    port,
    host: options.host ?? (env.HOST?.trim() || '127.0.0.1'),
    db,
    otp,
    control: options.control ?? envFlag(env.SANDBOX_CONTROL, false),
    autopilot: options.autopilot ?? envFlag(env.SANDBOX_AUTOPILOT, true),
    speed,
    webRoot,
    log,
    mapsKey,
    publicOrigin: readOrigin(options.publicOrigin ?? env.SANDBOX_PUBLIC_ORIGIN),
    logLevel,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    requestTimeoutMs: options.requestTimeoutMs ?? 30_000,
    headersTimeoutMs: options.headersTimeoutMs ?? 10_000,
    pushSender: readPushSender(options.pushSender ?? env.SANDBOX_PUSH_SENDER),
    expoPushUrl:
      options.expoPushUrl ??
      (env.SANDBOX_EXPO_PUSH_URL?.trim() || 'https://exp.host/--/api/v2/push/send'),
    expoAccessToken: optional(env.SANDBOX_EXPO_ACCESS_TOKEN),
    androidPackage: optional(options.androidPackage ?? env.SANDBOX_ANDROID_PACKAGE),
    androidCertFingerprints: readFingerprints(
      options.androidCertFingerprints ?? env.SANDBOX_ANDROID_CERT_FINGERPRINTS,
    ),
    iosTeamId: optional(options.iosTeamId ?? env.SANDBOX_IOS_TEAM_ID),
    iosBundleId: optional(options.iosBundleId ?? env.SANDBOX_IOS_BUNDLE_ID),
  };
}
