/*
 * Checks how appConfig turns an object of build settings into the Expo configuration. Each case
 * hands in its own settings, so none depends on another, and then either reads the fields that
 * come back or expects a throw with a telling message. The cases go from defaults through version,
 * maps key and app links to the stricter production rules.
 */
import { appConfig } from '../../app.config';

/**
 * A plugin entry is either a bare name or a [name, options] pair; the array check comes first
 * because index 0 of a bare string would be its first letter.
 */
const mapsPlugin = (config: ReturnType<typeof appConfig>) =>
  config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-maps');

it('a build without settings is version 1.0.0, build 1, on the kavrelo scheme', () => {
  const config = appConfig({});
  // The iOS build number is a string and the Android version code a number, and toEqual does not
  // convert between them: one setting has to come out as '1' and as 1.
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

// Zero, a negative, a fraction and a word are refused, and so is 1234567890, although it would fit
// a signed 32-bit integer. Matching the setting's name in the message keeps an unrelated throw
// from passing.
it.each(['0', '-2', '1.5', 'abc', '1234567890'])('refuses the build number %s', (number) => {
  expect(() => appConfig({ APP_BUILD_NUMBER: number })).toThrow(/APP_BUILD_NUMBER/);
});

it('an Android build on EAS without the maps key stops before it is made', () => {
  expect(() => appConfig({ EAS_BUILD_PLATFORM: 'android' })).toThrow(
    /GOOGLE_MAPS_ANDROID_API_KEY is not set/,
  );
  // The same missing key does not stop an iOS build, nor the first test's configuration, which
  // names no platform.
  expect(() => appConfig({ EAS_BUILD_PLATFORM: 'ios' })).not.toThrow();
});

describe('app links for shared trips', () => {
  it('an app-link origin gives the verified intent filter and the associated domain', () => {
    // The capitals and the trailing slash are deliberate input: both platforms must get the bare
    // lower-case host go.kavrelo.example.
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

  // One fault each: the wrong scheme, a path after the host, no scheme at all. A lone trailing
  // slash is accepted, as the case above shows.
  it.each(['http://go.kavrelo.example', 'https://go.kavrelo.example/trip', 'go.kavrelo.example'])(
    '%s is refused: Android verifies https origins only',
    (origin) => {
      expect(() => appConfig({ EXPO_PUBLIC_APP_LINK_ORIGIN: origin })).toThrow(
        /EXPO_PUBLIC_APP_LINK_ORIGIN/,
      );
    },
  );
});

describe('a production build', () => {
  const REAL = {
    EXPO_PUBLIC_ENV: 'production',
    EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.kavrelo.example',
  };

  it.each([
    ['no backend origin on Android (the emulator default)', { EAS_BUILD_PLATFORM: 'android' }],
    ['no backend origin on iOS (the loopback default)', { EAS_BUILD_PLATFORM: 'ios' }],
    ['the emulator host', { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://10.0.2.2:8080' }],
    ['a loopback address', { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://127.0.0.1' }],
    ['plain HTTP', { EXPO_PUBLIC_BACKEND_ORIGIN: 'http://api.kavrelo.example' }],
    [
      'plain HTTP on the LAN, even with cleartext allowed',
      {
        EXPO_PUBLIC_BACKEND_ORIGIN: 'http://192.168.1.20:8080',
        EXPO_PUBLIC_ALLOW_CLEARTEXT: '1',
      },
    ],
    ['a plain-HTTP maps host', { ...REAL, EXPO_PUBLIC_MAPS_HOST: 'http://maps.kavrelo.example' }],
  ])('is refused when its configuration is read: %s', (_case, settings) => {
    // The maps key is filled in so that its absence cannot be what stops the Android case. The
    // row's settings are spread last and so win over these defaults.
    const env = {
      GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key',
      EXPO_PUBLIC_ENV: 'production',
      ...settings,
    };
    expect(() => appConfig(env)).toThrow(/HTTPS|this machine or the emulator/);
  });

  it('with HTTPS settings is made, store-clean', () => {
    const config = appConfig(REAL);
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
    // Only the named field has to match, so further entries or fields in the manifest do not break
    // this.
    expect(config.ios?.privacyManifests?.NSPrivacyAccessedAPITypes).toContainEqual(
      expect.objectContaining({
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      }),
    );
    expect(config.plugins).toContainEqual([
      'expo-build-properties',
      expect.objectContaining({
        android: expect.objectContaining({
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        }),
      }),
    ]);
  });

  it('the sandbox defaults still make a development or preview configuration', () => {
    // The empty settings matter here: leaving out the backend origin is refused for production but
    // passes in these three.
    for (const env of [{}, { EXPO_PUBLIC_ENV: 'development' }, { EXPO_PUBLIC_ENV: 'preview' }]) {
      expect(() => appConfig(env)).not.toThrow();
    }
  });
});
