export const CODE_LENGTH = 4;

/** A change to the hidden code field is taken only while it stays within four characters. */
export function acceptsCodeChange(next: string): boolean {
  return next.length <= CODE_LENGTH;
}

/** The typed code is sendable once it is four characters without surrounding white space. */
export function isCompleteCode(code: string): boolean {
  return code !== '' && code.trim().length === CODE_LENGTH;
}

/** What a verification reply must carry before anything is stored. */
export type VerifiedSession = {
  token: string;
  name: string;
  user: Record<string, unknown>;
};

/** The token and user of a verification reply, or null when either is missing. */
export function readVerifiedSession(body: unknown): VerifiedSession | null {
  if (body === null || typeof body !== 'object') return null;
  const { token, user } = body as { token?: unknown; user?: unknown };
  if (typeof token !== 'string' || token === '') return null;
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return null;
  // an empty name is a real answer: the user may have typed none
  const { name } = user as { name?: unknown };
  if (typeof name !== 'string') return null;
  return { token, name, user: user as Record<string, unknown> };
}
