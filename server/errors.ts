/** A refusal with the status and body the client sees. */
export class ApiError extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;

  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.body = { message, ...extra };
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

/** A number sent as a JSON number or numeric text; undefined when it is neither. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A positive integer id sent as number or digits. */
export function readId(value: unknown): number | undefined {
  const parsed = readNumber(value);
  return parsed !== undefined && Number.isSafeInteger(parsed) && parsed > 0 ? parsed : undefined;
}

export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function toRupees(paise: number): number {
  return paise / 100;
}
