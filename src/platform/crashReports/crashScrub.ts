/**
 * What a crash report may carry: no phone number, name, token or one-time code. Applied to
 * every event just before it is sent; the signed-in user's own name, number and token are
 * passed in as `known`, so they go wherever they stand, even inside an error's message.
 */
export const SCRUBBED = '[scrubbed]';

// keys whose values are personal or secret wherever they stand
const SECRET_KEY =
  /token|otp|^code$|pin$|password|secret|^auth|cookie|mobile|phone|e?mail|^(first_?|last_?|full_?|user_?|driver_?)?name$/i;
// a name under these is a program's, not a person's
const PROGRAM_PARTS = new Set(['os', 'browser', 'runtime', 'app', 'sdk', 'mechanism', 'client_os']);
// symbolication needs these as they are, and they hold no user data
const KEPT_AS_IS = new Set(['stacktrace', 'debug_meta', 'sdk']);

const TEXT_RULES: [RegExp, string][] = [
  [/Bearer\s+[^\s"',}]+/gi, `Bearer ${SCRUBBED}`],
  [/([?&](?:auth|[\w-]*token|otp|code|mobile|phone)=)[^&\s"']*/gi, `$1${SCRUBBED}`],
  [
    /("(?:[\w-]*token|otp|code|[\w-]*pin|mobile|phone|name|[\w-]*_name|authorization|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi,
    `$1"${SCRUBBED}"`,
  ],
  // a code told in words: "code 4821", "OTP: 4821", "pin #4821"
  [/\b(otp|code|pin)(\W{1,3})\d{4,6}\b/gi, `$1$2${SCRUBBED}`],
];

// ten digits or more, with the spaces, dashes and "+" a number is written with
const PHONE = /(^|[^\w])(\+?\d[\d\s-]{8,}\d)(?![\w])/g;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A text with every known personal value, phone number, token and code taken out. */
export function scrubText(text: string, known: readonly string[] = []): string {
  let out = text;
  for (const value of known) {
    const trimmed = value.trim();
    if (trimmed.length >= 3) out = out.replace(new RegExp(escaped(trimmed), 'gi'), SCRUBBED);
  }
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out.replace(PHONE, (whole, before: string, number: string) =>
    number.replace(/\D/g, '').length >= 10 ? `${before}${SCRUBBED}` : whole,
  );
}

function scrubValue(
  value: unknown,
  known: readonly string[],
  parent: string,
  depth: number,
): unknown {
  if (typeof value === 'string') return scrubText(value, known);
  if (depth > 12 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, known, parent, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (KEPT_AS_IS.has(key)) out[key] = item;
    else if (SECRET_KEY.test(key) && !(key === 'name' && PROGRAM_PARTS.has(parent)))
      out[key] = SCRUBBED;
    else out[key] = scrubValue(item, known, key, depth + 1);
  }
  return out;
}

/** The event to send: no user record, and every part scrubbed (see `scrubText`). */
export function scrubEvent<Event extends object>(
  event: Event,
  known: readonly string[] = [],
): Event {
  const { user: _user, ...rest } = event as Event & { user?: unknown };
  return scrubValue(rest, known, '', 0) as Event;
}

/** The personal values of the stored sign-in: the user's name and number, and the token. */
export function knownValues(entries: {
  name?: string | null;
  userDetails?: string | null;
  token?: string | null;
}): string[] {
  const values = [entries.name, entries.token];
  try {
    const user: unknown = entries.userDetails ? JSON.parse(entries.userDetails) : null;
    if (user && typeof user === 'object') {
      for (const [key, value] of Object.entries(user as Record<string, unknown>)) {
        if (
          /name|mobile|phone|mail/i.test(key) &&
          (typeof value === 'string' || typeof value === 'number')
        )
          values.push(String(value));
      }
    }
  } catch {
    // a damaged record has nothing to add
  }
  return values.filter(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
}
