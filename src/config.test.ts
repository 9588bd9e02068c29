/*
 * Pins how variables and the host become settings, and which of those settings a release build
 * refuses. The first suite compares what loadConfig returns. The second feeds loaded settings to
 * checkConfig, often through two helpers that turn a thrown error into a short outcome a table can
 * list. Variables and hosts are passed in as plain objects, so the cases share no changing state
 * and can run in any order.
 */
import { checkConfig, type ConfigEnv, loadConfig, SANDBOX_MAPS_API_KEY } from './config';

const ios = { platform: 'ios' };

describe('loadConfig', () => {
  it('defaults to the sandbox on the machine itself', () => {
    // The whole object is compared, so a new setting with a defined value has to be listed here as
    // well. The maps, database, style and web addresses all derive from the one default backend
    // origin.
    expect(loadConfig({}, ios)).toEqual({
      backendOrigin: 'http://localhost:8080',
      apiBaseUrl: 'http://localhost:8080/kavrelo/public/api',
      mapsHost: 'http://localhost:8080',
      mapsApiKey: SANDBOX_MAPS_API_KEY,
      rtdbUrl: 'http://localhost:8080/rtdb',
      mapStyleUrl: 'http://localhost:8080/maps/style.json',
      chatUrl: 'https://wa.me',
      supportEmail: 'support@kavrelo.example',
      lanCleartext: false,
      crashReportsDsn: null,
      webOrigin: 'http://localhost:8080',
      appLinkOrigin: null,
      webPushKey: null,
    });
    // The comparison above checks the constant against itself; this line pins its text: a
    // 25-character prefix plus 14 zeros makes 39.
    expect(SANDBOX_MAPS_API_KEY).toHaveLength(39);
  });

  it.each([
    [{ platform: 'android' }, 'http://10.0.2.2:8080'],
    [{ platform: 'web', pageOrigin: 'http://127.0.0.1:4123' }, 'http://127.0.0.1:4123'],
  ])('on %j the backend is %s', (host, origin) => {
    // With no variables of their own, the maps host and database address must follow whichever
    // backend the host selects.
    const settings = loadConfig({}, host);
    expect(settings.backendOrigin).toBe(origin);
    expect(settings.mapsHost).toBe(origin);
    expect(settings.rtdbUrl).toBe(`${origin}/rtdb`);
  });

  it('takes every setting from its variable', () => {
    // The page origin here differs from every address given, so a setting that fell back to it
    // would show up. Trailing slashes go from the backend and app link origins, while the map
    // style address keeps its query untouched.
    const settings = loadConfig(
      {
        EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.kavrelo.example/',
        EXPO_PUBLIC_MAPS_HOST: 'https://maps.googleapis.com',
        EXPO_PUBLIC_MAPS_API_KEY: 'K'.repeat(39),
        EXPO_PUBLIC_RTDB_URL: 'https://kavrelo.firebaseio.com',
        EXPO_PUBLIC_MAP_STYLE_URL: 'https://tiles.example/styles/streets.json?key=abc',
        EXPO_PUBLIC_CHAT_URL: 'https://chat.example',
        EXPO_PUBLIC_SUPPORT_EMAIL: 'help@kavrelo.example',
        EXPO_PUBLIC_SENTRY_DSN: 'https://abc123@o1.ingest.sentry.io/42',
        EXPO_PUBLIC_WEB_ORIGIN: 'https://app.kavrelo.example',
        EXPO_PUBLIC_APP_LINK_ORIGIN: 'https://go.kavrelo.example/',
        EXPO_PUBLIC_WEB_PUSH_KEY: 'BWebPushKey',
      },
      { platform: 'web', pageOrigin: 'http://localhost:1' },
    );
    expect(settings).toEqual({
      backendOrigin: 'https://api.kavrelo.example',
      apiBaseUrl: 'https://api.kavrelo.example/kavrelo/public/api',
      mapsHost: 'https://maps.googleapis.com',
      mapsApiKey: 'K'.repeat(39),
      rtdbUrl: 'https://kavrelo.firebaseio.com',
      mapStyleUrl: 'https://tiles.example/styles/streets.json?key=abc',
      chatUrl: 'https://chat.example',
      supportEmail: 'help@kavrelo.example',
      lanCleartext: false,
      crashReportsDsn: 'https://abc123@o1.ingest.sentry.io/42',
      webOrigin: 'https://app.kavrelo.example',
      appLinkOrigin: 'https://go.kavrelo.example',
      webPushKey: 'BWebPushKey',
    });
  });

  it.each([
    ['unset', undefined, ios, null],
    ['a DSN', 'https://k@o1.ingest.sentry.io/7', ios, 'https://k@o1.ingest.sentry.io/7'],
    [
      'a web path',
      '/sentry/7',
      { platform: 'web', pageOrigin: 'http://127.0.0.1:4123' },
      'http://kavrelo@127.0.0.1:4123/sentry/7',
    ],
    ['a path on a phone', '/sentry/7', ios, null],
    ['an address without a key', 'https://o1.ingest.sentry.io/7', ios, null],
  ])('crash reports: %s gives %s', (_case, dsn, host, expected) => {
    expect(loadConfig({ EXPO_PUBLIC_SENTRY_DSN: dsn }, host).crashReportsDsn).toBe(expected);
  });

  it('treats an empty variable as unset', () => {
    // Trimming leaves an empty string, which setting() turns into undefined; `??` alone would have
    // kept the empty string as the origin.
    expect(loadConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: '  ' }, ios).backendOrigin).toBe(
      'http://localhost:8080',
    );
  });
});

describe('checkConfig', () => {
  // `env` is spread last, so an entry in it wins over `origin`. The maps, database and style
  // addresses follow the origin unless `env` names them.
  const withOrigin = (origin: string, env: ConfigEnv = {}) =>
    loadConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: origin, ...env }, ios);
  // Calls checkConfig without a host, so the exemption for a page's own origin never applies here.
  // Only the HTTPS message is recognised; every other error reads as 'local address', which is why
  // malformed origins have their own test below.
  const problem = (origin: string, release: boolean, env: ConfigEnv = {}) => {
    try {
      checkConfig(withOrigin(origin, env), release);
      return 'ok';
    } catch (error) {
      return (error as Error).message.includes('HTTPS') ? 'needs https' : 'local address';
    }
  };

  it.each([
    ['https://api.kavrelo.example', 'ok', 'ok'],
    ['https://api.kavrelo.example:8443/', 'ok', 'ok'],
    ['http://api.kavrelo.example', 'needs https', 'ok'],
    ['http://192.168.1.20:8080', 'needs https', 'ok'],
    ['http://localhost:8080', 'local address', 'ok'],
    ['https://localhost:8443', 'local address', 'ok'],
    ['http://app.localhost', 'local address', 'ok'],
    ['http://127.0.0.1:8080', 'local address', 'ok'],
    ['http://127.10.0.3', 'local address', 'ok'],
    ['http://[::1]:8080', 'local address', 'ok'],
    ['http://0.0.0.0:8080', 'local address', 'ok'],
    ['http://10.0.2.2:8080', 'local address', 'ok'],
    ['https://10.0.2.2:8443', 'local address', 'ok'],
    ['http://localhost.evil.example', 'needs https', 'ok'],
  ])('%s: release %s, development %s', (origin, release, development) => {
    expect(problem(origin, true)).toBe(release);
    expect(problem(origin, false)).toBe(development);
  });

  // The two fail at different steps: the ftp address parses but its scheme is not accepted, while
  // the bare name has no scheme and does not parse. Both messages carry the label matched here.
  it.each(['ftp://api.kavrelo.example', 'api.kavrelo.example'])(
    'a release build refuses %s with a clear message',
    (origin) => {
      expect(() => checkConfig(withOrigin(origin), true)).toThrow(/backend origin/);
    },
  );

  it('the native defaults (emulator host, localhost) cannot ship in a release build', () => {
    for (const platform of ['android', 'ios']) {
      expect(() => checkConfig(loadConfig({}, { platform }), true)).toThrow(
        /points at this machine or the emulator's host/,
      );
    }
  });

  it.each([
    ['a realtime address', { EXPO_PUBLIC_RTDB_URL: 'http://db.example' }, /realtime database/],
    ['a maps host', { EXPO_PUBLIC_MAPS_HOST: 'http://maps.example' }, /maps host/],
    ['a map style', { EXPO_PUBLIC_MAP_STYLE_URL: 'http://10.0.2.2/s.json' }, /map style/],
  ])('refuses %s that is plain HTTP or local in a release build', (_what, env, message) => {
    expect(() => checkConfig(withOrigin('https://api.kavrelo.example', env), true)).toThrow(
      message,
    );
  });

  it.each([
    ['http://192.168.1.20:8080', 'ok'],
    ['http://10.1.2.3:8080', 'ok'],
    ['http://172.20.0.5', 'ok'],
    ['http://sandbox.local:8080', 'ok'],
    ['http://172.32.0.5', 'needs https'],
    ['http://api.kavrelo.example', 'needs https'],
    ['http://10.0.2.2:8080', 'local address'],
    ['http://localhost:8080', 'local address'],
  ])('a preview build allowed cleartext to the LAN: %s is %s', (origin, outcome) => {
    expect(problem(origin, true, { EXPO_PUBLIC_ALLOW_CLEARTEXT: '1' })).toBe(outcome);
  });

  it('a build marked production ignores the cleartext allowance', () => {
    const env = { EXPO_PUBLIC_ALLOW_CLEARTEXT: '1', EXPO_PUBLIC_ENV: 'production' };
    // loadConfig drops the allowance itself, so checkConfig needs no knowledge of EXPO_PUBLIC_ENV.
    expect(withOrigin('http://192.168.1.20', env).lanCleartext).toBe(false);
    expect(problem('http://192.168.1.20', true, env)).toBe('needs https');
  });

  it("a web release build may use the page's own origin, whatever it is", () => {
    const web = { platform: 'web', pageOrigin: 'http://127.0.0.1:4123' };
    // The host must be passed as the third argument, or checkConfig has no page origin to compare
    // with and refuses the loopback address.
    expect(() => checkConfig(loadConfig({}, web), true, web)).not.toThrow();
    // Same machine but port 9999 instead of 4123: the origins differ, so the exemption does not
    // cover it.
    const elsewhere = loadConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:9999' }, web);
    expect(() => checkConfig(elsewhere, true, web)).toThrow(/backend origin/);
  });
});
