/*
 * Checks the rounding to kilometres, the request that goes out and the message for each kind of
 * failure. `fetch` is replaced by a shared mock, so canned replies pass through the real code
 * below it and no network is used.
 */
import { calculateDrivingDistance, metresToKm } from './drivingDistance';

const origin = { latitude: 29.6905, longitude: 76.0123 };
const destination = { latitude: 29.6947, longitude: 76.0156 };

/**
 * Strings go through unchanged, so an empty or non-JSON body reaches the parser as it is; other
 * values are serialised. A status of 400 or more clears `ok`.
 */
function answer(body: unknown, status = 200) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return Promise.resolve({ ok: status < 400, status, text: () => Promise.resolve(text) });
}

/**
 * The smallest successful reply: one row with one element.
 */
function matrix(metres: number, text = '5 mins') {
  return {
    status: 'OK',
    rows: [{ elements: [{ status: 'OK', distance: { value: metres }, duration: { text } }] }],
  };
}

const fetchMock = jest.fn();

beforeEach(() => {
  // Clears earlier calls and replies, which the call count of 1 further down relies on.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// 12345 m is 123.45 hundreds, rounded to 123 and so 12.3 km; 1250 m is 12.5, rounded up to 13 and
// so 1.3 km.
it.each([
  [640, 0.6],
  [980, 1],
  [12345, 12.3],
  [1250, 1.3],
  [0, 0],
])('%i m reads as %s km', (metres, km) => {
  expect(metresToKm(metres)).toBe(km);
});

it('asks the maps host directly, coordinates in their shortest form, and reads the first element', async () => {
  fetchMock.mockReturnValue(answer(matrix(3400, '7 mins')));
  const result = await calculateDrivingDistance(
    { latitude: 29.69, longitude: 76.0123 },
    { latitude: 29.1, longitude: 76 },
  );
  expect(result).toEqual({ success: true, distance: 3.4, duration: '7 mins' });
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  // no headers and no body: only the signal of its time-out
  expect(init).toEqual({ signal: expect.any(AbortSignal) });
  expect(url).toMatch(
    /\/maps\/api\/distancematrix\/json\?origins=29\.69,76\.0123&destinations=29\.1,76&units=metric&mode=driving&key=[^&]{39}$/,
  );
});

// Each reply is a function, so the rejected promise is created only inside its own test and not
// while the table is built.
it.each<[string, () => Promise<unknown>, string]>([
  [
    'a top-level status other than OK',
    () => answer({ status: 'UNKNOWN_ERROR', rows: [] }),
    'The maps service failed (UNKNOWN_ERROR)',
  ],
  [
    'a refusal with its own message',
    () => answer({ status: 'REQUEST_DENIED', error_message: 'The key is invalid.', rows: [] }),
    'The key is invalid.',
  ],
  [
    'a 500 with a JSON body',
    () => answer({ status: 'UNKNOWN_ERROR', rows: [] }, 500),
    'The maps service failed (HTTP 500)',
  ],
  ['a 503 with no body', () => answer('', 503), 'The maps service failed (HTTP 503)'],
  [
    'an element without a route',
    () => answer({ status: 'OK', rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] }),
    'No route found',
  ],
  [
    'a reply that is not JSON',
    () => answer('<html>'),
    'The maps service sent an unreadable answer',
  ],
  [
    'a reply without rows',
    () => answer({ status: 'OK', rows: [] }),
    'The maps service sent no route',
  ],
  [
    'a network failure',
    () => Promise.reject(new TypeError('Network request failed')),
    'Network request failed',
  ],
])('%s fails with its message', async (_case, reply, error) => {
  fetchMock.mockImplementation(reply);
  // `resolves` matters: a failure has to come back as a result, and a rejection would fail the
  // test.
  await expect(calculateDrivingDistance(origin, destination)).resolves.toEqual({
    success: false,
    error,
  });
});
