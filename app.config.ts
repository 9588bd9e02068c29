/**
 * The app's build configuration. Identity and store settings are fixed here; what differs
 * between builds comes from the build's environment (see README, "Build for a phone"):
 *   GOOGLE_MAPS_ANDROID_API_KEY  Google Maps SDK for Android key (a map screen crashes without it)
 *   APP_VERSION, APP_BUILD_NUMBER  the store version and the build number (a positive integer)
 *   EXPO_PUBLIC_ALLOW_CLEARTEXT=1  lets a preview build reach a sandbox on the LAN over plain HTTP
 *   EXPO_PUBLIC_APP_LINK_ORIGIN  https origin whose /trip/<token> links open the installed app
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// the name the device shows: src/app/appIdentity.ts (Expo's config loader reads no TypeScript imports)
const DISPLAY_NAME = 'Kavrelo';
export const BRAND_ORANGE = '#f37f21';
// the channel the app sets up (src/platform/notificationsTypes.ts) and the backend names
export const RIDE_CHANNEL_ID = 'ride-updates';
const LOCATION_PURPOSE = 'Kavrelo uses your location to set the pickup point of your tow.';
const PHOTOS_PURPOSE =
  'Kavrelo uses the photo you choose from your library as your profile picture.';

/** Permissions that libraries add for features the app does not use. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

export type BuildEnv = Partial<
  Record<
    | 'GOOGLE_MAPS_ANDROID_API_KEY'
    | 'APP_VERSION'
    | 'APP_BUILD_NUMBER'
    | 'EXPO_PUBLIC_ALLOW_CLEARTEXT'
    | 'EXPO_PUBLIC_ENV'
    | 'EXPO_PUBLIC_APP_LINK_ORIGIN'
    | 'EAS_BUILD_PLATFORM',
    string
  >
>;

function setting(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

function buildNumber(value: string | undefined): number {
  const text = setting(value) ?? '1';
  if (!/^[1-9]\d{0,8}$/.test(text)) {
    throw new Error(`APP_BUILD_NUMBER must be a positive whole number, not "${text}".`);
  }
  return Number(text);
}

/** Cleartext for a LAN sandbox, only in builds not marked as production. */
export function allowsCleartext(env: BuildEnv): boolean {
  return env.EXPO_PUBLIC_ALLOW_CLEARTEXT === '1' && env.EXPO_PUBLIC_ENV !== 'production';
}

// Android release builds refuse plain HTTP unless the manifest says otherwise
const withCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

/** The paths of the app-link origin the app opens: shared trips. */
export const APP_LINK_PATH_PREFIX = '/trip/';

/** The host of the app-link origin; only an https origin qualifies (Android verifies it). */
export function appLinkHost(env: BuildEnv): string | undefined {
  const origin = setting(env.EXPO_PUBLIC_APP_LINK_ORIGIN);
  if (!origin) return undefined;
  const match = /^https:\/\/([a-z0-9.-]+(?::\d+)?)\/?$/i.exec(origin);
  if (!match) {
    throw new Error(`EXPO_PUBLIC_APP_LINK_ORIGIN must be an https origin, not "${origin}".`);
  }
  return match[1].toLowerCase();
}

/** The configuration for the given build environment (pure: exported for the checks). */
export function appConfig(env: BuildEnv): ExpoConfig {
  const mapsKey = setting(env.GOOGLE_MAPS_ANDROID_API_KEY);
  if (!mapsKey && env.EAS_BUILD_PLATFORM === 'android') {
    throw new Error(
      'GOOGLE_MAPS_ANDROID_API_KEY is not set: an Android build without it closes on the first map.',
    );
  }
  const build = buildNumber(env.APP_BUILD_NUMBER);
  const cleartext = allowsCleartext(env);
  const linkHost = appLinkHost(env);

  const config: ExpoConfig = {
    name: DISPLAY_NAME,
    slug: 'kavrelo',
    version: setting(env.APP_VERSION) ?? '1.0.0',
    scheme: 'kavrelo',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    primaryColor: BRAND_ORANGE,
    ios: {
      bundleIdentifier: 'com.kavrelo.app',
      buildNumber: String(build),
      supportsTablet: false,
      infoPlist: { NSLocationWhenInUseUsageDescription: LOCATION_PURPOSE },
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    },
    android: {
      package: 'com.kavrelo.app',
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_ORANGE,
      },
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      // shared trips open in the app once Android has checked the origin's assetlinks.json
      ...(linkHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: linkHost, pathPrefix: APP_LINK_PATH_PREFIX }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    web: { bundler: 'metro', output: 'single', name: DISPLAY_NAME },
    // expo-router is not used: src/app holds the start-up code, not routes
    extra: { router: { root: 'routes' } },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 240,
          resizeMode: 'contain',
          backgroundColor: BRAND_ORANGE,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_PURPOSE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
          isAndroidMotionActivityEnabled: false,
        },
      ],
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
      [
        'expo-image-picker',
        { photosPermission: PHOTOS_PURPOSE, cameraPermission: false, microphonePermission: false },
      ],
      ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: BRAND_ORANGE,
          defaultChannel: RIDE_CHANNEL_ID,
          mode: env.EXPO_PUBLIC_ENV === 'production' ? 'production' : 'development',
        },
      ],
      'expo-system-ui',
      'expo-dev-client',
      './scripts/linkingQueries.plugin.js',
    ],
  };
  return cleartext ? withCleartext(config) : config;
}

export default (_context: ConfigContext): ExpoConfig => appConfig(process.env as BuildEnv);
