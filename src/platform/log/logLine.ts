/**
 * The diagnostic log's lines, the same on the phone and the web: one line per event, values
 * named like secrets masked, so a token or a one-time code never reaches the log.
 */
const SECRET_KEY = /token|^otp|otp$|^(authorization|auth|password|secret)$/i;
const HIDDEN = '[hidden]';

// long values such as a photo sent as a data address would swamp the line
const LONG_VALUE = 200;

function shorten(text: string): string {
  return text.length > LONG_VALUE ? `${text.slice(0, 60)}… (${text.length} characters)` : text;
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return shorten(maskText(value));
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? HIDDEN : redact(item, depth + 1);
  }
  return out;
}

// secrets inside free text: bearer headers, query parameters and JSON fields named like secrets
const TEXT_SECRETS: [RegExp, string][] = [
  [/Bearer\s+[^\s"',}]+/gi, `Bearer ${HIDDEN}`],
  [/([?&](?:auth|[\w-]*token|otp)=)[^&\s"']*/gi, `$1${HIDDEN}`],
  [
    /("(?:[\w-]*token|otp|authorization|auth|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi,
    `$1"${HIDDEN}"`,
  ],
];

function maskText(text: string): string {
  return TEXT_SECRETS.reduce(
    (masked, [pattern, replacement]) => masked.replace(pattern, replacement),
    text,
  );
}

/** What a user sent or received, wrapped by `userData`. */
class UserData {
  constructor(readonly value: unknown) {}
}

/**
 * Marks a part of a log line as the user's own data (a request or reply body: names, numbers,
 * places). Such a part is written only by a development build with EXPO_PUBLIC_LOG_BODIES=1;
 * every other build leaves it out of the line.
 */
export function userData(value: unknown): unknown {
  return new UserData(value);
}

/** True in a development build asked to log bodies (EXPO_PUBLIC_LOG_BODIES=1). */
export function logsUserData(): boolean {
  return (
    typeof __DEV__ !== 'undefined' &&
    __DEV__ &&
    process.env.EXPO_PUBLIC_ENV !== 'production' &&
    process.env.EXPO_PUBLIC_LOG_BODIES === '1'
  );
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(redact(part)) ?? String(part);
  } catch {
    return String(part);
  }
}

/** One log line of the given parts. */
export function line(parts: unknown[]): string {
  const shown = logsUserData()
    ? parts.map((part) => (part instanceof UserData ? part.value : part))
    : parts.filter((part) => !(part instanceof UserData));
  return maskText(shown.map(format).join(' ')).replace(/[\r\n]+/g, ' ');
}
