/**
 * The app's build configuration. Identity and store settings are fixed here; what differs
 * between builds comes from the build's environment (see README, "Build for a phone"):
 *   GOOGLE_MAPS_ANDROID_API_KEY  Google Maps SDK for Android key (a map screen crashes without it)
 *   APP_VERSION, APP_BUILD_NUMBER  the store version and the build number (a positive integer)
 *   EXPO_PUBLIC_ALLOW_CLEARTEXT=1  lets a preview build reach a sandbox on the LAN over plain HTTP
 *   EXPO_PUBLIC_APP_LINK_ORIGIN  https origin whose /trip/<token> links open the installed app
 *   EXPO_PUBLIC_ENV=production  a store build: its backend settings must be real HTTPS addresses
 *   SENTRY_ORG, SENTRY_PROJECT, SENTRY_AUTH_TOKEN  where the crash reporter's symbols are uploaded
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

import type { ConfigEnv } from './src/configRules';
import enPlatform from './src/i18n/en/platform.json';
import hiPlatform from './src/i18n/hi/platform.json';

type ConfigRules = typeof import('./src/configRules');

// the app's own rules for its settings. Jest and tsx read the TypeScript module themselves;
// Expo's config loader compiles this file alone, so there it comes in through tsx
function loadConfigRules(): ConfigRules {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./src/configRules') as ConfigRules;
  } catch (error) {
    if ((error as { code?: string }).code !== 'MODULE_NOT_FOUND') throw error;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('tsx/cjs/api').require('./src/configRules.ts', __filename) as ConfigRules;
  }
}
const { checkBuildSettings } = loadConfigRules();

// the name the device shows: src/app/appIdentity.ts (Expo's config loader reads no TypeScript imports)
const DISPLAY_NAME = 'Kavrelo';
export const BRAND_ORANGE = '#f37f21';
// the channel the app sets up (src/platform/notifications/notificationsTypes.ts) and the backend names
export const RIDE_CHANNEL_ID = 'ride-updates';
const LOCATION_PURPOSE = enPlatform.permissions.location;
const PHOTOS_PURPOSE = enPlatform.permissions.photos;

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

export type BuildEnv = ConfigEnv &
  Partial<
    Record<
      | 'GOOGLE_MAPS_ANDROID_API_KEY'
      | 'APP_VERSION'
      | 'APP_BUILD_NUMBER'
      | 'EAS_BUILD_PLATFORM'
      | 'SENTRY_ORG'
      | 'SENTRY_PROJECT'
      | 'SENTRY_AUTH_TOKEN',
      string
    >
  >;

/**
 * The required-reason APIs the app's native code and its libraries call (React Native, its
 * Folly, glog and boost, AsyncStorage, react-native-maps, expo-constants, expo-file-system,
 * expo-application, expo-notifications, expo-system-ui, Sentry), for the app's privacy manifest.
 */
export const PRIVACY_ACCESSED_APIS = [
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
  },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
    NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
  },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
    NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
  },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
    NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
  },
];

// R8 drops what only reflection reaches; the libraries ship their own rules (react-native-svg,
// react-native-screens, the Expo modules, Sentry) except the web view's bridge to its page
const EXTRA_PROGUARD_RULES = `-keepclassmembers class com.reactnativecommunity.webview.** {
  @android.webkit.JavascriptInterface <methods>;
}`;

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
// prebuild applies the installed development client's plugin whatever the list says; its Info.plist
// change runs before this one, which takes its local-network purpose and Bonjour service out again
const withoutDevelopmentClientKeys: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    delete mod.modResults.NSLocalNetworkUsageDescription;
    const services = ((mod.modResults.NSBonjourServices as string[] | undefined) ?? []).filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== '_expo._tcp',
    );
    if (services.length > 0) mod.modResults.NSBonjourServices = services;
    else delete mod.modResults.NSBonjourServices;
    return mod;
  });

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
  const production = env.EXPO_PUBLIC_ENV === 'production';
  // a store build with the sandbox's addresses stops here rather than on the phone
  checkBuildSettings(env, env.EAS_BUILD_PLATFORM ?? 'native');

  const config: ExpoConfig = {
    name: DISPLAY_NAME,
    slug: 'kavrelo',
    version: setting(env.APP_VERSION) ?? '1.0.0',
    scheme: 'kavrelo',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    primaryColor: BRAND_ORANGE,
    // the phone's own prompts (permissions) in Hindi too, and the app listed as written in both
    locales: {
      hi: {
        ios: {
          NSLocationWhenInUseUsageDescription: hiPlatform.permissions.location,
          NSPhotoLibraryUsageDescription: hiPlatform.permissions.photos,
        },
      },
    },
    ios: {
      bundleIdentifier: 'com.kavrelo.app',
      buildNumber: String(build),
      supportsTablet: false,
      infoPlist: {
        NSLocationWhenInUseUsageDescription: LOCATION_PURPOSE,
        // the app is written in both: iOS then hands it Hindi on a Hindi phone
        CFBundleLocalizations: ['en', 'hi'],
      },
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
      // HTTPS only, which is exempt: the upload need not ask the export question
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyAccessedAPITypes: PRIVACY_ACCESSED_APIS,
      },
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
    // buildNumber: the build a crash report names, on the web too (which has no native build)
    extra: { router: { root: 'routes' }, buildNumber: String(build) },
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
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: EXTRA_PROGUARD_RULES,
          },
        },
      ],
      [
        '@sentry/react-native',
        {
          // debug symbols and source maps go up only where the build holds Sentry's token
          disableAutoUpload: !setting(env.SENTRY_AUTH_TOKEN),
          ...(setting(env.SENTRY_ORG) ? { organization: setting(env.SENTRY_ORG) } : {}),
          ...(setting(env.SENTRY_PROJECT) ? { project: setting(env.SENTRY_PROJECT) } : {}),
        },
      ],
      'expo-dev-client',
      './scripts/linkingQueries.plugin.js',
    ],
  };
  const store = production ? withoutDevelopmentClientKeys(config) : config;
  return cleartext ? withCleartext(store) : store;
}

export default (_context: ConfigContext): ExpoConfig => appConfig(process.env as BuildEnv);
