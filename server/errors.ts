/** A refusal with the status and body the client sees. */
export class ApiError extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    message: string,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = status;
    this.body = { message, ...extra };
    this.headers = headers;
  }
}

export const unauthenticated = () => new ApiError(401, 'Unauthenticated.');
export const bookingNotFound = () => new ApiError(404, 'Booking not found');

/** Collects field errors the way the app shows them: field → list of texts. */
export class FieldErrors {
  private readonly entries: Record<string, string[]> = {};

  add(field: string, text: string): void {
    (this.entries[field] ??= []).push(text);
  }

  has(field: string): boolean {
    return field in this.entries;
  }

  /** Throws a 400 when anything was collected; the message names the first problem. */
  throwIfAny(): void {
    const texts = Object.values(this.entries).flat();
    if (texts.length === 0) return;
    const more = texts.length - 1;
    const message =
      more === 0 ? texts[0] : `${texts[0]} (and ${more} more error${more === 1 ? '' : 's'})`;
    throw new ApiError(400, message, { errors: this.entries });
  }
}

/** Reads a JSON object body; anything else is a 400. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

// Plain decimals only: "0x10", "1e2", "Infinity" or " 12" are not what a person typed.
const DECIMAL = /^-?\d+(?:\.\d+)?$/;
const DIGITS = /^\d+$/;

/** A number sent as a JSON number or plain decimal text; undefined when it is neither. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A positive integer id sent as a number or as digits. */
export function readId(value: unknown): number | undefined {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DIGITS.test(value)
        ? Number(value)
        : undefined;
  return parsed !== undefined && Number.isSafeInteger(parsed) && parsed > 0 ? parsed : undefined;
}

// C0 and C1 controls and DEL; a review may keep its line breaks.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_BUT_NEWLINE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

/** Whether a text meant to be stored holds control characters. */
export function hasControlCharacters(text: string, allowNewlines = false): boolean {
  return (allowNewlines ? CONTROL_BUT_NEWLINE : CONTROL).test(text);
}

export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function toRupees(paise: number): number {
  return paise / 100;
}
