/**
 * Profile pictures: the app sends the picture itself as a data address; the sandbox keeps the
 * image and gives the profile an address of its own to show it from. A user has one picture;
 * a new one (or none) replaces it. Its address is a random name, so it gives nothing away.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type Db, nowIso, sql } from './db';
import { ApiError } from './errors';

/** The largest picture kept: what a 1024 × 1024 JPEG at quality 0.85 comfortably fits. */
export const MAX_PHOTO_BYTES = 700 * 1024;

const KINDS: Record<string, { extension: string; matches: (bytes: Buffer) => boolean }> = {
  'image/jpeg': {
    extension: 'jpg',
    matches: (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  },
  'image/png': {
    extension: 'png',
    matches: (bytes) => bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  'image/webp': {
    extension: 'webp',
    matches: (bytes) =>
      bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
      bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  },
};

const DATA_ADDRESS = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/]+={0,2})$/;
const FILE_NAME = /^([A-Za-z0-9_-]{22})\.(jpg|png|webp)$/;

const photoError = (text: string) => new ApiError(400, text, { errors: { profile_photo: [text] } });

export function isDataAddress(value: string): boolean {
  return value.startsWith('data:');
}

export class ProfilePhotos {
  constructor(
    private readonly db: Db,
    private readonly publicOrigin: () => string,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS profile_photos (
      name TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
      content_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_at TEXT NOT NULL
    )`);
  }

  /** Keeps the picture of a data address as the user's one picture; gives its address. */
  store(userId: number, dataAddress: string): string {
    const match = DATA_ADDRESS.exec(dataAddress);
    if (!match) {
      throw photoError('The profile photo must be a PNG, JPEG or WebP image, or an https address.');
    }
    const [, contentType, base64] = match;
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > MAX_PHOTO_BYTES) {
      throw photoError(`The profile photo may not be larger than ${MAX_PHOTO_BYTES / 1024} KB.`);
    }
    const kind = KINDS[contentType];
    if (!kind.matches(bytes)) throw photoError('The profile photo is not the image it says it is.');
    const name = `${crypto.randomBytes(16).toString('base64url')}.${kind.extension}`;
    sql(this.db, 'DELETE FROM profile_photos WHERE user_id = ?').run(userId);
    sql(
      this.db,
      'INSERT INTO profile_photos (name, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(name, userId, contentType, bytes, nowIso());
    return `${this.publicOrigin()}/profile-photos/${name}`;
  }

  /** Forgets the user's kept picture (the profile shows another address, or none). */
  drop(userId: number): void {
    sql(this.db, 'DELETE FROM profile_photos WHERE user_id = ?').run(userId);
  }

  register(app: FastifyInstance): void {
    app.get('/profile-photos/:file', (request, reply) => {
      const { file } = request.params as { file: string };
      const found = FILE_NAME.test(file)
        ? (sql(this.db, 'SELECT content_type, bytes FROM profile_photos WHERE name = ?').get(
            file,
          ) as { content_type: string; bytes: Buffer } | undefined)
        : undefined;
      if (!found) return reply.status(404).send({ message: 'Not found' });
      // a new picture gets a new name, so this one never changes
      return reply
        .header('content-type', found.content_type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(found.bytes);
    });
  }
}
