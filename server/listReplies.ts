import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sql, type Db } from './db';

export type Encoding = 'br' | 'gzip';

// Below this a reply fits a packet or two; compressing it would cost more than it saves.
const COMPRESS_FROM_BYTES = 1024;
// Fast settings: the reply is compressed once per change, but that once is on a request's path.
const BROTLI_QUALITY = 1;
const GZIP_LEVEL = 1;
const CACHED_REPLIES = 200;

/**
 * The encoding to send for an `Accept-Encoding` header: Brotli before gzip, nothing the client
 * refused with `q=0`. Null when the client takes neither.
 */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

type Entry = { version: string; body: Buffer; encoded: Partial<Record<Encoding, Buffer>> };

/**
 * Replies that grow with the user's history (ride lists), kept encoded and compressed until the
 * database changes: the same list read again, as several screens do, costs no query and no
 * compression. Any write on the connection, or by another process on the file, is a change.
 */
export class ListReplies {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly db: Db) {}

  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => string,
  ): FastifyReply {
    const entry = this.entry(key, build);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding =
      entry.body.length >= COMPRESS_FROM_BYTES
        ? preferredEncoding(request.headers['accept-encoding'])
        : null;
    if (!encoding) return reply.send(entry.body);
    entry.encoded[encoding] ??= compress(entry.body, encoding);
    return reply.header('content-encoding', encoding).send(entry.encoded[encoding]);
  }

  private entry(key: string, build: () => string): Entry {
    const version = this.version();
    const cached = this.entries.get(key);
    if (cached && cached.version === version) {
      // refreshed as the most recent, so the oldest is the one dropped when full
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached;
    }
    const entry: Entry = { version, body: Buffer.from(build()), encoded: {} };
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > CACHED_REPLIES) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    return entry;
  }

  private version(): string {
    const own = sql(this.db, 'SELECT total_changes()').pluck().get() as number;
    const others = sql(this.db, 'PRAGMA data_version').pluck().get() as number;
    return `${others}.${own}`;
  }
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: GZIP_LEVEL });
}
