/*
 * Checks finished log lines by catching what reaches the console. Each test starts with an empty
 * lines array that the console spies fill, calls log, and compares the resulting text, covering
 * masking, shortening, line breaks, values JSON cannot hold and the user's own data.
 */
import { log, userData } from './log';

const TOKEN = '41|aZ9xQeLr7TnV2mKp';
/**
 * The assertions look for this code anywhere in the line, so the other sample values must not
 * contain 4821.
 */
const CODE = '4821';

let lines: string[];

beforeEach(() => {
  lines = [];
  // Information lines are caught through console.log; a log that wrote them with console.debug
  // would leave lines empty here.
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => jest.restoreAllMocks());

describe('the diagnostic log never carries a token or a one-time code', () => {
  it.each<[string, unknown[]]>([
    [
      'a verify-otp request body',
      ['Request:', 'POST', '/verify-otp', { mobile: '9876543210', otp: CODE }],
    ],
    ['a verify-otp reply', ['Response:', 200, { token: TOKEN, user: { name: 'Asha' } }]],
    ['a nested route parameter', ['params', { verified_data: { data: { token: TOKEN } } }]],
    ['an access_token field', ['reply', { access_token: TOKEN }]],
    ['request headers', ['headers', { headers: { Authorization: `Bearer ${TOKEN}` } }]],
    ['a bearer header in free text', [`sent Authorization: Bearer ${TOKEN} to the backend`]],
    ['a JSON body sent as text', ['body', `{"mobile":"9876543210","otp":"${CODE}","name":"A"}`]],
    ['a JSON text inside an object', ['request', { data: `{"otp":"${CODE}"}` }]],
    ['a reply text with a token', [`{"message":"ok","token":"${TOKEN}"}`]],
    ['a realtime address', [`feed https://db.example/rtdb/driverLocations/3.json?auth=${TOKEN}`]],
    ['an error message with an address', [new Error(`GET /x.json?ns=k&auth=${TOKEN} failed`)]],
  ])('%s', (_case, parts) => {
    log.info(...parts);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(TOKEN);
    expect(lines[0]).not.toContain(CODE);
    // The marker shows that the value was replaced; a line that lost the field altogether would
    // fail here.
    expect(lines[0]).toContain('[hidden]');
  });
});

it('keeps what is not secret, on one line', () => {
  log.warn('Booking failed:', { booking_id: 12, total: 1450, pickup: 'Old City' }, 'line\nbreak');
  expect(lines).toEqual([
    'Booking failed: {"booking_id":12,"total":1450,"pickup":"Old City"} line break',
  ]);
});

it('writes errors by name and message', () => {
  log.error('Error checking token:', new TypeError('storage unavailable'));
  expect(lines).toEqual(['Error checking token: TypeError: storage unavailable']);
});

it('writes values JSON cannot hold as text', () => {
  // redact copies seven levels and then returns the object itself, so JSON.stringify still meets
  // the cycle and throws, and String gives [object Object]. For undefined, JSON.stringify returns
  // undefined and the fallback writes the word.
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  log.info('odd', undefined, circular);
  expect(lines).toEqual(['odd undefined [object Object]']);
});

it('cuts a long value, such as a photo sent as a data address, to its start and length', () => {
  // The text has 23 + 5000 = 5023 characters, over the limit of 200, so its first 60 stay, the
  // prefix and 37 of the A's, followed by the length.
  const photo = `data:image/jpeg;base64,${'A'.repeat(5000)}`;
  log.info('Request:', 'PUT', '/user/profile', { profile_photo: photo });
  expect(lines[0]).toContain('data:image/jpeg;base64,AAAA');
  expect(lines[0]).toContain(`(${photo.length} characters)`);
  expect(lines[0].length).toBeLessThan(200);
});

describe("the user's own data reaches a line only in a development build asked for it", () => {
  const booking = { name: 'Asha', mobile: '9876543210', pickup: 'Old City', otp: CODE };

  afterEach(() => {
    // The cases write to the real process.env, so a value left behind would carry over into the
    // next one.
    delete process.env.EXPO_PUBLIC_LOG_BODIES;
    delete process.env.EXPO_PUBLIC_ENV;
  });

  // Only the second row shows the booking, and its otp is masked even there. In the other two the
  // wrapped part is dropped before joining, so no gap or placeholder remains.
  it.each<[string, Record<string, string>, string]>([
    ['a development build', {}, 'Booking request: sent'],
    [
      'a development build with EXPO_PUBLIC_LOG_BODIES=1',
      { EXPO_PUBLIC_LOG_BODIES: '1' },
      `Booking request: {"name":"Asha","mobile":"9876543210","pickup":"Old City","otp":"[hidden]"} sent`,
    ],
    [
      'a release build with EXPO_PUBLIC_LOG_BODIES=1',
      { EXPO_PUBLIC_LOG_BODIES: '1', EXPO_PUBLIC_ENV: 'production' },
      'Booking request: sent',
    ],
  ])('%s', (_build, env, expected) => {
    Object.assign(process.env, env);
    log.info('Booking request:', userData(booking), 'sent');
    expect(lines).toEqual([expected]);
  });
});
