import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Db, nowIso } from './db';
import { ApiError, bodyObject, unauthenticated } from './errors';

export const OTP_TTL_MS = 5 * 60 * 1000;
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

type PendingCode = { hash: Buffer; expiresAt: number; sentAt: number; attempts: number };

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
  private readonly codes = new Map<string, PendingCode>();
  // numbers whose code was voided by wrong tries, until a new one may be sent
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly fixedCode: string | null,
    private readonly sendText: (mobile: string, code: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Sends a code unless a live one went out moments ago; either way the user has a code on the
   * way. A code voided by wrong tries is replaced only once that wait is over, so guessing stays slow.
   */
  requestCode(mobile: string): 'sent' | 'recently-sent' | 'wait' {
    const now = this.now();
    for (const [number, code] of this.codes) {
      if (code.expiresAt <= now) this.codes.delete(number);
    }
    for (const [number, until] of this.lockedUntil) {
      if (until <= now) this.lockedUntil.delete(number);
    }
    if (this.lockedUntil.has(mobile)) return 'wait';
    const pending = this.codes.get(mobile);
    if (pending && pending.expiresAt > now && now - pending.sentAt < OTP_RESEND_MS) {
      return 'recently-sent';
    }
    const code = this.fixedCode ?? String(crypto.randomInt(0, 10000)).padStart(4, '0');
    this.codes.set(mobile, {
      hash: sha256(`${mobile}:${code}`),
      expiresAt: now + OTP_TTL_MS,
      sentAt: now,
      attempts: 0,
    });
    this.sendText(mobile, code);
    return 'sent';
  }

  /** Checks a code; a right code is used up, and too many wrong ones void it. */
  checkCode(mobile: string, code: string): void {
    const pending = this.codes.get(mobile);
    if (!pending || pending.expiresAt <= this.now()) {
      this.codes.delete(mobile);
      throw new ApiError(400, 'OTP expired or not requested. Please request a new code.');
    }
    const matches = crypto.timingSafeEqual(pending.hash, sha256(`${mobile}:${code}`));
    if (matches) {
      this.codes.delete(mobile);
      return;
    }
    pending.attempts += 1;
    const left = OTP_MAX_ATTEMPTS - pending.attempts;
    if (left <= 0) {
      this.codes.delete(mobile);
      this.lockedUntil.set(mobile, pending.sentAt + OTP_RESEND_MS);
      throw new ApiError(400, 'Too many wrong attempts. Please request a new code.');
    }
    throw new ApiError(400, `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.`);
  }

  findOrCreateUser(mobile: string, name: string): UserRow {
    const now = nowIso();
    const existing = this.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as
      UserRow | undefined;
    if (existing) {
      if (name !== '' && name !== existing.name) {
        this.db
          .prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?')
          .run(name, now, existing.id);
      }
      return this.userById(existing.id)!;
    }
    const result = this.db
      .prepare('INSERT INTO users (mobile, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(mobile, name, now, now);
    return this.userById(Number(result.lastInsertRowid))!;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** Issues a token; only its hash is stored. */
  issueToken(userId: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token).toString('hex'), userId, new Date(now).toISOString(), now + TOKEN_TTL_MS);
    return token;
  }

  /** The user a token belongs to while it is valid. */
  userForToken(token: string | undefined | null): UserRow | undefined {
    if (!token) return undefined;
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?')
      .get(sha256(token).toString('hex')) as { user_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.now()) return undefined;
    return this.userById(row.user_id);
  }

  tokenExpiry(token: string): number | undefined {
    const row = this.db
      .prepare('SELECT expires_at FROM tokens WHERE token_hash = ?')
      .get(sha256(token).toString('hex')) as { expires_at: number } | undefined;
    return row?.expires_at;
  }
}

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

export function registerAuthRoutes(app: FastifyInstance, accounts: Accounts): void {
  app.post('/send-otp', async (request) => {
    const body = bodyObject(request.body);
    if (!isTenDigits(body.mobile)) {
      throw new ApiError(400, 'Mobile number must be exactly 10 digits', {
        errors: { mobile: ['Mobile number must be exactly 10 digits'] },
      });
    }
    const outcome = accounts.requestCode(body.mobile);
    if (outcome === 'wait') {
      throw new ApiError(
        429,
        'Too many wrong attempts. Please wait a moment before asking for a new code.',
      );
    }
    return {
      message: outcome === 'sent' ? 'OTP sent successfully' : 'OTP already sent. Please wait.',
    };
  });

  app.post('/verify-otp', async (request) => {
    const body = bodyObject(request.body);
    if (!isTenDigits(body.mobile)) {
      throw new ApiError(400, 'Mobile number must be exactly 10 digits');
    }
    const otp =
      typeof body.otp === 'string' || typeof body.otp === 'number' ? String(body.otp) : '';
    if (!/^\d{4}$/.test(otp.trim())) {
      throw new ApiError(400, 'Please enter the 4-digit OTP');
    }
    const name = typeof body.name === 'string' ? body.name.trim().slice(0, 100) : '';
    accounts.checkCode(body.mobile, otp.trim());
    const user = accounts.findOrCreateUser(body.mobile, name);
    const token = accounts.issueToken(user.id);
    return { message: 'OTP verified successfully', token, user: userReply(user) };
  });
}
