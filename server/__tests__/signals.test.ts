/** A signal to the npm process stops the server, after answering what was in flight. */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { TEST_OTP, book, client } from '../testing';

/**
 * Two levels above this folder, where `npm run` is started.
 */
const ROOT = path.resolve(__dirname, '..', '..');

// Starting npm and polling for a closed port, up to 50 tries 200 ms apart, can outlast Jest's
// default of five seconds.
jest.setTimeout(60_000);

type Started = { npm: ChildProcess; url: string; port: number; output: () => string };

/**
 * Resolves once the output announces the address and rejects if npm exits before that. Port 0 asks
 * the system for a free port, so the real one has to be read from the output.
 */
function startNpm(): Promise<Started> {
  const npm = spawn('npm', ['run', 'sandbox'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_DB: ':memory:',
      SANDBOX_OTP: TEST_OTP,
      SANDBOX_AUTOPILOT: '0',
      SANDBOX_CONTROL: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // Output is collected before matching, because the announcement may arrive split over
      // several chunks.
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      // `output` is handed out as a function so that a test can also read what is printed later.
      // Further calls to `resolve` have no effect.
      if (match) resolve({ npm, url: match[1], port: Number(match[2]), output: () => output });
    };
    npm.stdout!.on('data', read);
    npm.stderr!.on('data', read);
    npm.once('exit', (code) => reject(new Error(`npm exited with ${code}: ${output}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // A child ended by a signal keeps a null `exitCode`, so after `SIGKILL` this must be called
    // before the exit event fires, as the tests do right after `kill`.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      // Drops the probe connection at once, so that it does not keep a stopping server busy.
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** A send-code request whose body stops half-way; `finish` sends the rest and reads the answer. */
async function startTrickle(port: number): Promise<{ finish: () => Promise<string> }> {
  // The text is plain ASCII, so its length in characters is also its length in bytes, as
  // `Content-Length` needs: 23 in total, of which 5 go out first and 18 in `finish`.
  const body = JSON.stringify({ mobile: '9640000002' });
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  // The request does not ask for the connection to be closed, so `finish` settles only once the
  // server ends it after answering.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(
    `POST /kavrelo/public/api/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
  );
  return {
    finish: async () => {
      socket.write(body.slice(5));
      await closed;
      return answer;
    },
  };
}

it('stops on SIGTERM to npm: the request in flight is answered, streams end, the port is free', async () => {
  const started = await startNpm();
  const { npm, url, port } = started;
  // The server runs in another process, so an object with just its address takes the place of the
  // sandbox.
  const sandbox = { url } as Parameters<typeof client>[0];
  const api = client(sandbox);
  await api.post('/send-otp', { mobile: '9640000001' });
  const token = (await api.post('/verify-otp', { mobile: '9640000001', otp: TEST_OTP, name: 'S' }))
    .body.token as string;
  const booking = await book(sandbox as never, token);

  const streamToken = (await api.post('/user/realtimeToken', undefined, token)).body
    .token as string;
  const stream = await fetch(`${url}/rtdb/driverLocations/${booking.id}.json?auth=${streamToken}`, {
    headers: { accept: 'text/event-stream' },
  });
  expect(stream.status).toBe(200);
  // Reading starts before the signal. A clean end gives true, while a broken connection would
  // reject and fail the test.
  const streamEnded = (async () => {
    const reader = stream.body!.getReader();
    for (;;) if ((await reader.read()).done) return true;
  })();

  // a request whose body is still arriving when the signal comes
  const inFlight = await startTrickle(port);
  // Gives the server time to take in the headers and the first bytes, so the request is really in
  // flight when the signal arrives.
  await new Promise((resolve) => setTimeout(resolve, 200));

  npm.kill('SIGTERM');
  // Lets the shutdown begin before the rest of the body is sent.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const answer = await inFlight.finish();
  expect(answer).toMatch(/^HTTP\/1\.1 200/);
  expect(answer).toContain('OTP sent successfully');

  expect(await streamEnded).toBe(true);
  expect(await exited(npm)).toBe(0);
  expect(started.output()).toContain('SIGTERM: stopping the sandbox');
  expect(await refusesConnections(port)).toBe(true);
});

it('stops when the npm process is killed outright', async () => {
  const { npm, port } = await startNpm();
  // `SIGKILL` cannot be caught, so npm has no chance to pass anything on and the server has to
  // stop without being told.
  npm.kill('SIGKILL');
  await exited(npm);
  for (let tries = 0; tries < 50 && !(await refusesConnections(port)); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // The loop also ends when its tries run out, so the result is checked once more.
  expect(await refusesConnections(port)).toBe(true);
});

it('killed outright with a request in flight, it still answers it before it stops', async () => {
  const { npm, port } = await startNpm();
  const inFlight = await startTrickle(port);
  npm.kill('SIGKILL');
  await exited(npm);
  // the orphan is noticed within a second; the answer comes well after the next check
  await new Promise((resolve) => setTimeout(resolve, 2500));
  expect(await inFlight.finish()).toMatch(/^HTTP\/1\.1 200/);
  for (let tries = 0; tries < 50 && !(await refusesConnections(port)); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  expect(await refusesConnections(port)).toBe(true);
});
