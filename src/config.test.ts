import { checkConfig, loadConfig, SANDBOX_MAPS_API_KEY } from './config';

const ios = { platform: 'ios' };

describe('loadConfig', () => {
  it('defaults to the sandbox on the machine itself', () => {
    expect(loadConfig({}, ios)).toEqual({
      backendOrigin: 'http://localhost:8080',
      apiBaseUrl: 'http://localhost:8080/kavrelo/public/api',
      mapsHost: 'http://localhost:8080',
      mapsApiKey: SANDBOX_MAPS_API_KEY,
      rtdbUrl: 'http://localhost:8080/rtdb',
      chatUrl: 'https://wa.me',
      supportEmail: 'support@kavrelo.example',
    });
    expect(SANDBOX_MAPS_API_KEY).toHaveLength(39);
  });

  it.each([
    [{ platform: 'android' }, 'http://10.0.2.2:8080'],
    [{ platform: 'web', pageOrigin: 'http://127.0.0.1:4123' }, 'http://127.0.0.1:4123'],
  ])('on %j the backend is %s', (host, origin) => {
    const settings = loadConfig({}, host);
    expect(settings.backendOrigin).toBe(origin);
    expect(settings.mapsHost).toBe(origin);
    expect(settings.rtdbUrl).toBe(`${origin}/rtdb`);
  });

  it('takes every setting from its variable', () => {
    const settings = loadConfig(
      {
        EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.kavrelo.example/',
        EXPO_PUBLIC_MAPS_HOST: 'https://maps.googleapis.com',
        EXPO_PUBLIC_MAPS_API_KEY: 'K'.repeat(39),
        EXPO_PUBLIC_RTDB_URL: 'https://kavrelo.firebaseio.com',
        EXPO_PUBLIC_CHAT_URL: 'https://chat.example',
        EXPO_PUBLIC_SUPPORT_EMAIL: 'help@kavrelo.example',
      },
      { platform: 'web', pageOrigin: 'http://localhost:1' },
    );
    expect(settings).toEqual({
      backendOrigin: 'https://api.kavrelo.example',
      apiBaseUrl: 'https://api.kavrelo.example/kavrelo/public/api',
      mapsHost: 'https://maps.googleapis.com',
      mapsApiKey: 'K'.repeat(39),
      rtdbUrl: 'https://kavrelo.firebaseio.com',
      chatUrl: 'https://chat.example',
      supportEmail: 'help@kavrelo.example',
    });
  });

  it('treats an empty variable as unset', () => {
    expect(loadConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: '  ' }, ios).backendOrigin).toBe(
      'http://localhost:8080',
    );
  });
});

describe('checkConfig', () => {
  const withOrigin = (origin: string) => loadConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: origin }, ios);

  it.each([
    'https://api.kavrelo.example',
    'http://localhost:8080',
    'http://127.0.0.1:8080',
    'http://127.10.0.3',
    'http://[::1]:8080',
    'http://10.0.2.2:8080',
  ])('a release build accepts %s', (origin) => {
    expect(() => checkConfig(withOrigin(origin), true)).not.toThrow();
  });

  it.each([
    'http://api.kavrelo.example',
    'http://192.168.1.20:8080',
    'http://localhost.evil.example',
    'ftp://api.kavrelo.example',
    'api.kavrelo.example',
  ])('a release build refuses %s with a clear message', (origin) => {
    expect(() => checkConfig(withOrigin(origin), true)).toThrow(/backend origin/);
  });

  it('refuses a plain-HTTP realtime address in a release build', () => {
    const settings = { ...withOrigin('https://api.kavrelo.example'), rtdbUrl: 'http://db.example' };
    expect(() => checkConfig(settings, true)).toThrow(/realtime database address .* HTTPS/);
  });

  it('lets a development build use any address', () => {
    expect(() => checkConfig(withOrigin('http://192.168.1.20:8080'), false)).not.toThrow();
  });
});
