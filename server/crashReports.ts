import type { FastifyInstance } from 'fastify';

/** One envelope as the crash reporter sent it: its header and each item's header and payload. */
export type CrashEnvelope = {
  project: string;
  receivedAt: string;
  header: unknown;
  items: { header: { type?: string } & Record<string, unknown>; payload: unknown }[];
};

// a test reads a handful; an app stuck in a crash loop must not fill the memory
const KEPT = 200;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Reads an envelope: a header line, then for each item a header line and its payload, which
 * is `length` bytes when the item header says so and the next line otherwise.
 */
export function parseEnvelope(body: Buffer): Pick<CrashEnvelope, 'header' | 'items'> {
  let at = 0;
  const line = (): string => {
    const end = body.indexOf(0x0a, at);
    const text = body.subarray(at, end === -1 ? body.length : end).toString('utf8');
    at = end === -1 ? body.length : end + 1;
    return text;
  };
  const header = parseJson(line());
  const items: CrashEnvelope['items'] = [];
  while (at < body.length) {
    const itemLine = line();
    if (itemLine.trim() === '') continue;
    const itemHeader = parseJson(itemLine) as CrashEnvelope['items'][number]['header'];
    let payload: string;
    if (typeof itemHeader?.length === 'number') {
      payload = body.subarray(at, at + itemHeader.length).toString('utf8');
      at += itemHeader.length;
      if (body[at] === 0x0a) at += 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload: parseJson(payload) });
  }
  return { header, items };
}

/** The crash reports received, newest last. */
export class CrashReportInbox {
  private envelopes: CrashEnvelope[] = [];

  add(envelope: CrashEnvelope): void {
    this.envelopes.push(envelope);
    if (this.envelopes.length > KEPT) this.envelopes.splice(0, this.envelopes.length - KEPT);
  }

  list(): CrashEnvelope[] {
    return [...this.envelopes];
  }

  clear(): void {
    this.envelopes = [];
  }
}

/**
 * A stand-in for the crash-reporting service: its envelope endpoint, at the path of a DSN
 * `<scheme>://<key>@<sandbox>/sentry/<project>`. What arrives is kept for the control API.
 */
export function registerCrashReportRoutes(app: FastifyInstance, inbox: CrashReportInbox): void {
  app.register(async (reports) => {
    // the browser sends the envelope as text, the phone's SDK with its own type
    reports.removeAllContentTypeParsers();
    reports.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    reports.post('/sentry/api/:project/envelope/', async (request, reply) => {
      const { project } = request.params as { project: string };
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (!/^\d{1,12}$/.test(project) || body.length === 0) {
        return reply
          .status(400)
          .send({ message: 'An envelope for a numeric project is expected.' });
      }
      const { header, items } = parseEnvelope(body);
      inbox.add({ project, receivedAt: new Date().toISOString(), header, items });
      const id = (header as { event_id?: unknown } | null)?.event_id;
      return { id: typeof id === 'string' ? id : null };
    });
  });
}
