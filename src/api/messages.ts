/** Turns a failed request into the text the user sees, in the fixed order. */
import { failureBody, failureKind, failureStatus, UNREADABLE_REPLY } from './client';

export type MessageTexts = {
  /** For status 404, when the reply carries no message. */
  notFound?: string;
  /** For status 400, when the reply carries no message. */
  badRequest?: string;
  generic: string;
};

function bodyField(error: unknown, key: string): unknown {
  const body = failureBody(error);
  return body !== null && typeof body === 'object'
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** The reply's own `message`, when it has a non-empty one. */
export function replyMessage(error: unknown): string | undefined {
  const message = bodyField(error, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * The reply's `message`, then the unreadable-answer text, then the 404 text, then the 400
 * text, then the generic one.
 */
export function errorMessage(error: unknown, texts: MessageTexts): string {
  const message = replyMessage(error);
  if (message !== undefined) return message;
  if (failureKind(error) === 'unreadable') return UNREADABLE_REPLY;
  const status = failureStatus(error);
  if (status === 404 && texts.notFound !== undefined) return texts.notFound;
  if (status === 400 && texts.badRequest !== undefined) return texts.badRequest;
  return texts.generic;
}

/** The texts of an `errors` object in its order, lists flattened, one per line. */
export function joinErrors(errors: unknown): string {
  if (errors === null || typeof errors !== 'object') return '';
  const texts: string[] = [];
  for (const value of Object.values(errors as Record<string, unknown>)) {
    const items = Array.isArray(value) ? value.flat(Infinity) : [value];
    for (const item of items) {
      if (typeof item === 'string' && item !== '') texts.push(item);
      else if (typeof item === 'number') texts.push(String(item));
    }
  }
  return texts.join('\n');
}

export const BOOKING_FAILED = 'Failed to book ride. Please try again.';

/** A refused booking: its message, else its `errors` texts, else the fixed text. */
export function bookingFailureMessage(error: unknown): string {
  if (failureKind(error) === 'unreadable') return UNREADABLE_REPLY;
  return replyMessage(error) ?? (joinErrors(bodyField(error, 'errors')) || BOOKING_FAILED);
}
