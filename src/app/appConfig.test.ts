import { appConfig } from '../../app.config';

const mapsPlugin = (config: ReturnType<typeof appConfig>) =>
  config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-maps');

it('a build without settings is version 1.0.0, build 1, on the kavrelo scheme', () => {
  const config = appConfig({});
  expect([config.version, config.ios?.buildNumber, config.android?.versionCode]).toEqual([
    '1.0.0',
    '1',
    1,
  ]);
  expect(config.scheme).toBe('kavrelo');
  expect(config.extra?.router?.root).toBe('routes');
});

it('takes the version, the build number and the maps key from the build environment', () => {
  const config = appConfig({
    APP_VERSION: '1.4.0',
    APP_BUILD_NUMBER: '57',
    GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key',
  });
  expect([config.version, config.ios?.buildNumber, config.android?.versionCode]).toEqual([
    '1.4.0',
    '57',
    57,
  ]);
  expect(mapsPlugin(config)).toEqual([
    'react-native-maps',
    { androidGoogleMapsApiKey: 'maps-key' },
  ]);
});

it.each(['0', '-2', '1.5', 'abc', '1234567890'])('refuses the build number %s', (number) => {
  expect(() => appConfig({ APP_BUILD_NUMBER: number })).toThrow(/APP_BUILD_NUMBER/);
});

it('an Android build on EAS without the maps key stops before it is made', () => {
  expect(() => appConfig({ EAS_BUILD_PLATFORM: 'android' })).toThrow(
    /GOOGLE_MAPS_ANDROID_API_KEY is not set/,
  );
  expect(() => appConfig({ EAS_BUILD_PLATFORM: 'ios' })).not.toThrow();
});

describe('app links for shared trips', () => {
  it('an app-link origin gives the verified intent filter and the associated domain', () => {
    const config = appConfig({ EXPO_PUBLIC_APP_LINK_ORIGIN: 'https://Go.Kavrelo.example/' });
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'go.kavrelo.example', pathPrefix: '/trip/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:go.kavrelo.example']);
  });

  it('without one there is neither', () => {
    const config = appConfig({});
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
  });

  it.each(['http://go.kavrelo.example', 'https://go.kavrelo.example/trip', 'go.kavrelo.example'])(
    '%s is refused: Android verifies https origins only',
    (origin) => {
      expect(() => appConfig({ EXPO_PUBLIC_APP_LINK_ORIGIN: origin })).toThrow(
        /EXPO_PUBLIC_APP_LINK_ORIGIN/,
      );
    },
  );
});
