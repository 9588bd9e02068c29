/*
 * Sends crash envelopes to the sandbox over HTTP as a browser client would, then reads them back
 * through the control API. One sandbox serves all the tests, so the stored reports are shared
 * state and are deleted after each test. Accepted envelopes must come back parsed, and refused
 * ones must leave the list empty.
 */
import type { Sandbox } from '../sandbox';
import { client, startTestSandbox } from '../testing';

describe('the crash-reporting stand-in', () => {
  let sandbox: Sandbox;
  let api: ReturnType<typeof client>;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    api = client(sandbox);
  });
  afterAll(() => sandbox.close());
  afterEach(() => api.del('/sandbox/crash-reports'));

  const send = (project: string, body: string, type = 'text/plain;charset=UTF-8') =>
    fetch(`${sandbox.url}/sentry/api/${project}/envelope/?sentry_key=web`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });

  it('keeps an envelope as sent, items by length or by line, and lists it under the control API', async () => {
    // The accented letter takes two bytes in UTF-8, so this text has 21 characters but 22 bytes. A
    // reader that counted characters would cut the item short. The second item gives no length and
    // ends with its line.
    const event = JSON.stringify({ message: 'é broke' });
    const envelope = [
      JSON.stringify({ event_id: 'abc123', sent_at: '2027-01-02T16:00:00Z' }),
      JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
      event,
      JSON.stringify({ type: 'client_report' }),
      JSON.stringify({ discarded_events: [] }),
    ].join('\n');
    const sent = await send('7', envelope, 'application/x-sentry-envelope');
    expect(sent.status).toBe(200);
    expect(await sent.json()).toEqual({ id: 'abc123' });

    const listed = await api.get('/sandbox/crash-reports');
    expect(listed.body.envelopes).toEqual([
      expect.objectContaining({
        project: '7',
        header: { event_id: 'abc123', sent_at: '2027-01-02T16:00:00Z' },
        items: [
          {
            header: { type: 'event', length: Buffer.byteLength(event) },
            payload: { message: 'é broke' },
          },
          { header: { type: 'client_report' }, payload: { discarded_events: [] } },
        ],
      }),
    ]);
    await api.del('/sandbox/crash-reports');
    expect((await api.get('/sandbox/crash-reports')).body.envelopes).toEqual([]);
  });

  it.each([
    ['a project that is no number', 'x', '{}\n'],
    ['an empty body', '7', ''],
  ])('refuses %s', async (_case, project, body) => {
    expect((await send(project, body)).status).toBe(400);
    expect((await api.get('/sandbox/crash-reports')).body.envelopes).toEqual([]);
  });
});
