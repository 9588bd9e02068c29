import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Db, nowIso, sql } from './db';
import { ApiError, bodyObject, hasControlCharacters, unauthenticated } from './errors';
import { CodeLimits, DEFAULT_RATE_LIMITS, type RateLimits, clientKey } from './rateLimit';

export const OTP_TTL_MS = 5 * 60 * 1000;
// wrong tries per code and client address; the number's daily budget bounds them all together
export const OTP_MAX_ATTEMPTS = 5;
// Shorter than the app's 30 s resend countdown, so its resend always gets a fresh code.
export const OTP_RESEND_MS = 20 * 1000;
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export type UserRow = {
  id: number;
  mobile: string;
  name: string;
  email: string | null;
  gender: string | null;
  profile_photo: string | null;
  created_at: string;
  updated_at: string;
};

type PendingCode = {
  hash: Buffer;
  expiresAt: number;
  sentAt: number;
  /** wrong tries by client address: one address's misses never use up another's */
  misses: Map<string, number>;
};

/** What a code proves: a sign-in, or that the signed-in user holds a new number. */
export type CodePurpose = { kind: 'sign-in' } | { kind: 'mobile-change'; userId: number };

export function sha256(text: string): Buffer {
  return crypto.createHash('sha256').update(text).digest();
}

export function isTenDigits(value: unknown): value is string {
  return typeof value === 'string' && /^\d{10}$/.test(value);
}

export function userReply(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    mobile: user.mobile,
    email: user.email ?? '',
    gender: user.gender ?? '',
    profile_photo: user.profile_photo ?? '',
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

/** One-time codes (kept in memory only: a restart simply asks for a new code) and bearer tokens. */
export class Accounts {
  // Both maps are kept in the order their entries were written, and every entry lives equally
  // long, so expired ones are dropped from the front without looking at the live ones.
  private readonly codes = new Map<string, PendingCode>();
  // numbers whose code was voided by wrong tries, until a new one may be sent
  private readonly lockedUntil = new Map<string, number>();
  private readonly revokeListeners = new Set<(hash: string) => void>();
  readonly limits: CodeLimits;

  constructor(
    private readonly db: Db,
    private readonly fixedCode: string | null,
    private readonly sendText: (mobile: string, code: string) => void,
    private readonly now: () => number = Date.now,
    limits: RateLimits = DEFAULT_RATE_LIMITS,
  ) {
    this.limits = new CodeLimits(limits, now);
  }

  /**
   * Sends a code unless a live one went out moments ago; either way the user has a code on the
   * way. A code voided by wrong tries is replaced only once that wait is over, so guessing stays slow.
   */
  requestCode(
    mobile: string,
    purpose: CodePurpose = { kind: 'sign-in' },
  ): 'sent' | 'recently-sent' | 'wait' {
    const now = this.now();
    this.dropExpired(now);
    const key = codeKey(mobile, purpose);
    if (this.lockedUntil.has(key)) return 'wait';
    const pending = this.codes.get(key);
    if (pending && pending.expiresAt > now && now - pending.sentAt < OTP_RESEND_MS) {
      return 'recently-sent';
    }
    const code = this.fixedCode ?? String(crypto.randomInt(0, 10000)).padStart(4, '0');
    this.codes.delete(key);
    this.codes.set(key, {
      hash: sha256(`${key}:${code}`),
      expiresAt: now + OTP_TTL_MS,
      sentAt: now,
      misses: new Map(),
    });
    this.sendText(mobile, code);
    return 'sent';
  }

  /**
   * Checks a code; a right code is used up. Wrong ones count against the number's budget and
   * against the code for the address they came from: too many void it for that address, so
   * a guessing run elsewhere never refuses the owner's right code while the budget lasts.
   */
  checkCode(
    mobile: string,
    code: string,
    purpose: CodePurpose = { kind: 'sign-in' },
    address = 'local',
  ): void {
    const key = codeKey(mobile, purpose);
    const pending = this.codes.get(key);
    if (!pending || pending.expiresAt <= this.now()) {
      this.codes.delete(key);
      throw new ApiError(400, 'OTP expired or not requested. Please request a new code.');
    }
    const client = clientKey(address);
    const misses = pending.misses.get(client) ?? 0;
    if (misses >= OTP_MAX_ATTEMPTS) throw tooManyWrong();
    this.limits.checkGuessBudget(mobile);
    const matches = crypto.timingSafeEqual(pending.hash, sha256(`${key}:${code}`));
    if (matches) {
      this.codes.delete(key);
      return;
    }
    this.limits.countWrongGuess(mobile);
    pending.misses.set(client, misses + 1);
    const left = OTP_MAX_ATTEMPTS - misses - 1;
    if (left <= 0) {
      this.lockedUntil.delete(key);
      this.lockedUntil.set(key, pending.sentAt + OTP_RESEND_MS);
      throw tooManyWrong();
    }
    throw new ApiError(400, `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.`);
  }

  private dropExpired(now: number): void {
    for (const [key, code] of this.codes) {
      if (code.expiresAt > now) break;
      this.codes.delete(key);
    }
    for (const [key, until] of this.lockedUntil) {
      if (until > now) break;
      this.lockedUntil.delete(key);
    }
  }

  findOrCreateUser(mobile: string, name: string): UserRow {
    const now = nowIso();
    const existing = sql(this.db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as
      UserRow | undefined;
    if (existing) {
      if (name !== '' && name !== existing.name) {
        sql(this.db, 'UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(
          name,
          now,
          existing.id,
        );
      }
      return this.userById(existing.id)!;
    }
    const result = sql(
      this.db,
      'INSERT INTO users (mobile, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
    ).run(mobile, name, now, now);
    return this.userById(Number(result.lastInsertRowid))!;
  }

  userById(id: number): UserRow | undefined {
    return sql(this.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  mobileTakenByOther(mobile: string, userId: number): boolean {
    return (
      sql(this.db, 'SELECT id FROM users WHERE mobile = ? AND id != ?').get(mobile, userId) !==
      undefined
    );
  }

  /** Moves the account to a number its owner proved to hold; a taken number is refused. */
  changeMobile(userId: number, mobile: string): UserRow {
    const move = this.db.transaction(() => {
      if (this.mobileTakenByOther(mobile, userId)) throw mobileTaken();
      sql(this.db, 'UPDATE users SET mobile = ?, updated_at = ? WHERE id = ?').run(
        mobile,
        nowIso(),
        userId,
      );
    });
    move();
    return this.userById(userId)!;
  }

  /** Issues a token; only its hash is stored. */
  issueToken(userId: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    sql(
      this.db,
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), userId, new Date(now).toISOString(), now + TOKEN_TTL_MS);
    return token;
  }

  /** The user a token belongs to while it is valid. */
  userForToken(token: string | undefined | null): UserRow | undefined {
    if (!token) return undefined;
    const row = sql(
      this.db,
      `SELECT u.*, t.expires_at AS token_expires_at
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ?`,
    ).get(tokenHash(token)) as (UserRow & { token_expires_at: number }) | undefined;
    if (!row || row.token_expires_at <= this.now()) return undefined;
    const { token_expires_at: _expires, ...user } = row;
    return user;
  }

  tokenExpiry(token: string): number | undefined {
    const row = sql(this.db, 'SELECT expires_at FROM tokens WHERE token_hash = ?').get(
      tokenHash(token),
    ) as { expires_at: number } | undefined;
    return row?.expires_at;
  }

  /** Ends a token now; whatever was fetched with it (realtime credentials) is told. */
  revokeToken(token: string): void {
    const hash = tokenHash(token);
    sql(this.db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash);
    for (const listener of [...this.revokeListeners]) listener(hash);
  }

  /** Calls `listener` with the hash of every token revoked from now on. */
  onAnyRevoked(listener: (hash: string) => void): void {
    this.revokeListeners.add(listener);
  }
}

function codeKey(mobile: string, purpose: CodePurpose): string {
  return purpose.kind === 'sign-in' ? mobile : `change:${purpose.userId}:${mobile}`;
}

export function tokenHash(token: string): string {
  return sha256(token).toString('hex');
}

const tooManyWrong = () => new ApiError(400, 'Too many wrong attempts. Please request a new code.');
const mobileError = (text: string) => new ApiError(400, text, { errors: { mobile: [text] } });
const mobileTaken = () => mobileError('This mobile number is already registered.');

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The signed-in user of a request, or a 401. */
export function requireUser(accounts: Accounts, request: FastifyRequest): UserRow {
  const user = accounts.userForToken(bearerToken(request));
  if (!user) throw unauthenticated();
  return user;
}

function readMobile(body: Record<string, unknown>): string {
  if (!isTenDigits(body.mobile)) throw mobileError('Mobile number must be exactly 10 digits');
  return body.mobile;
}

function readCode(body: Record<string, unknown>): string {
  const otp = typeof body.otp === 'string' || typeof body.otp === 'number' ? String(body.otp) : '';
  if (!/^\d{4}$/.test(otp.trim())) throw new ApiError(400, 'Please enter the 4-digit OTP');
  return otp.trim();
}

function sentReply(outcome: 'sent' | 'recently-sent' | 'wait') {
  if (outcome === 'wait') {
    throw new ApiError(
      429,
      'Too many wrong attempts. Please wait a moment before asking for a new code.',
      {},
      { 'retry-after': String(OTP_RESEND_MS / 1000) },
    );
  }
  return {
    message: outcome === 'sent' ? 'OTP sent successfully' : 'OTP already sent. Please wait.',
  };
}

export function registerAuthRoutes(app: FastifyInstance, accounts: Accounts): void {
  app.post('/send-otp', (request) => {
    const mobile = readMobile(bodyObject(request.body));
    accounts.limits.check('send', request.ip, mobile);
    return sentReply(accounts.requestCode(mobile));
  });

  app.post('/verify-otp', (request) => {
    const body = bodyObject(request.body);
    const mobile = readMobile(body);
    const otp = readCode(body);
    const name = typeof body.name === 'string' ? body.name.trim().slice(0, 100) : '';
    if (hasControlCharacters(name)) {
      throw new ApiError(400, 'The name may not contain control characters.', {
        errors: { name: ['The name may not contain control characters.'] },
      });
    }
    accounts.limits.check('verify', request.ip, mobile);
    accounts.checkCode(mobile, otp, { kind: 'sign-in' }, request.ip);
    const user = accounts.findOrCreateUser(mobile, name);
    const token = accounts.issueToken(user.id);
    return { message: 'OTP verified successfully', token, user: userReply(user) };
  });

  app.post('/user/logout', (request) => {
    requireUser(accounts, request);
    accounts.revokeToken(bearerToken(request)!);
    return { message: 'Logged out successfully' };
  });

  // A new number is taken only with a code sent to it: an account never moves to a number
  // its owner does not hold.
  app.post('/user/profile/mobile-change', (request) => {
    const user = requireUser(accounts, request);
    const mobile = readMobile(bodyObject(request.body));
    // the limits come first: whether a number is taken is told no faster than sign-in sends codes
    accounts.limits.check('send', request.ip, mobile);
    if (mobile === user.mobile) throw mobileError('This is already your mobile number.');
    if (accounts.mobileTakenByOther(mobile, user.id)) throw mobileTaken();
    return sentReply(accounts.requestCode(mobile, { kind: 'mobile-change', userId: user.id }));
  });

  app.post('/user/profile/mobile-change/verify', (request) => {
    const user = requireUser(accounts, request);
    const body = bodyObject(request.body);
    const mobile = readMobile(body);
    const otp = readCode(body);
    accounts.limits.check('verify', request.ip, mobile);
    accounts.checkCode(mobile, otp, { kind: 'mobile-change', userId: user.id }, request.ip);
    return {
      message: 'Profile updated successfully',
      user: userReply(accounts.changeMobile(user.id, mobile)),
    };
  });
}
