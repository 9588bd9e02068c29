import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { preferredEncoding } from './listReplies';

/** A reply body that never changes while the server runs, with its compressed copies. */
export type Packed = { plain: Buffer; br: Buffer; gzip: Buffer };

export function packedCopies(plain: Buffer | string): Packed {
  const body = Buffer.from(plain);
  return {
    plain: body,
    br: zlib.brotliCompressSync(body),
    gzip: zlib.gzipSync(body, { level: 9 }),
  };
}

/** Sends the copy the browser takes (Brotli before gzip), with the type given. */
export function sendPacked(
  request: FastifyRequest,
  reply: FastifyReply,
  packed: Packed,
  type: string,
): FastifyReply {
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  reply.header('content-type', type).header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding ? packed[encoding] : packed.plain);
}
