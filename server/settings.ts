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
};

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
  };
}
