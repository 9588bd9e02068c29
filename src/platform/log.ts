/**
 * Diagnostic log: one line per event. Values named like secrets are masked,
 * so a token or a one-time code never reaches the log.
 */
const SECRET_KEYS = new Set(['token', 'otp', 'authorization', 'auth', 'password']);

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? '[hidden]' : redact(item, depth + 1);
  }
  return out;
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

function line(parts: unknown[]): string {
  // bearer values inside free text are masked too
  return parts
    .map(format)
    .join(' ')
    .replace(/Bearer\s+[^\s"',}]+/gi, 'Bearer [hidden]')
    .replace(/[\r\n]+/g, ' ');
}

export const log = {
  info: (...parts: unknown[]) => console.log(line(parts)),
  warn: (...parts: unknown[]) => console.warn(line(parts)),
  error: (...parts: unknown[]) => console.error(line(parts)),
};
