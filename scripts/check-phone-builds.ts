/**
 * Checks what a phone build would be made from, offline: `expo prebuild --no-install` for
 * Android and iOS in a scratch copy of the project (its config and pictures, node_modules
 * linked), then reads the generated files: the maps key, the scheme, the icon, no purpose
 * strings or permissions for features the app does not use, the export-compliance key, the
 * privacy manifest, for a production build no development-client keys and a minified, shrunk
 * Android release, and (built with a test app-link origin) the shared-trip intent filter, the
 * associated domain, the push entitlement, the notification icon and channel. Then
 * `expo export` for both platforms must succeed.
 *   npx tsx scripts/check-phone-builds.ts [--no-export]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { BRAND_ORANGE } from '../app.config';

/**
 * The Expo CLI, the files to copy and the export are all found from here, so the check works from
 * any current directory.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Goes into the prebuild's environment and must come out in the Android manifest. checkAndroid
 * puts it into a RegExp unescaped, so it must stay free of characters that mean something there.
 */
const TEST_MAPS_KEY = 'AIzaTEST-ONLY-NOT-A-REAL-KEY-000000000000';
const TEST_LINK_HOST = 'go.kavrelo.test';
// what the prebuild reads: the config, its plugins and pictures, and the package list
const CONFIG_FILES = [
  'app.config.ts',
  'src/configRules.ts',
  // the permission prompts' texts, in English and Hindi
  'src/i18n/en/platform.json',
  'src/i18n/hi/platform.json',
  'package.json',
  'tsconfig.json',
  'assets',
  'scripts',
];
// a store build's settings: real HTTPS services
const PRODUCTION_ENV = {
  EXPO_PUBLIC_ENV: 'production',
  EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.kavrelo.example',
};
// the development client's keys, which a store build must not carry
const DEV_CLIENT_KEYS = ['NSLocalNetworkUsageDescription', 'NSBonjourServices'];
/**
 * Each of these must appear as a string in the generated PrivacyInfo.xcprivacy; one missing entry
 * is one problem.
 */
const REQUIRED_REASON_APIS = [
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategoryUserDefaults',
  'NSPrivacyAccessedAPICategorySystemBootTime',
  'NSPrivacyAccessedAPICategoryDiskSpace',
];
/**
 * A purpose string for any of these in Info.plist is a problem, whatever its text says.
 */
const UNUSED_PURPOSES = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSMotionUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSFaceIDUsageDescription',
];

// added by libraries' own manifests when the app's does not remove them (merged at build time)
const UNUSED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
];

/**
 * Shared by all the checks and read once, at the end of main, so one run reports every failed
 * expectation instead of stopping at the first.
 */
const problems: string[] = [];
function expect(ok: boolean, problem: string) {
  if (!ok) problems.push(problem);
}

/**
 * Runs the project's own Expo CLI under the current Node and waits for it. The settings in env are
 * spread last, so they win over both the inherited environment and the fixed values. A failed
 * command throws, unlike a failed expectation, because the checks after it would have nothing to
 * read.
 */
function expo(cwd: string, args: string[], env: Record<string, string> = {}) {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args],
    {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null, not a number, when the child was killed by a signal, could not start or
  // printed more than maxBuffer. Comparing with 0 counts those as failures too.
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`expo ${args.join(' ')} failed (exit ${result.status}) after ${seconds} s`);
  }
  console.log(`expo ${args.slice(0, 3).join(' ')}: ${seconds} s`);
  return `${result.stdout}\n${result.stderr}`;
}

/** A scratch copy of the project's configuration with node_modules linked in. */
function scratchProject(): string {
  // Prebuild writes android/ and ios/ folders into its working directory, so it gets a fresh one
  // and the project stays untouched. The caller must delete it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-prebuild-'));
  for (const name of CONFIG_FILES) {
    // A nested name such as src/i18n/en/platform.json needs its parent folders first; for a
    // top-level name this only meets the scratch folder itself, which recursive accepts.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  // Linked rather than copied because the config and its plugins only need to resolve their
  // packages.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// ---- reading PNG pixels (8-bit RGB or RGBA, the only kinds the prebuild writes here) ----

type Picture = { width: number; height: number; pixel(x: number, y: number): number[] };

/**
 * Walks the file's chunks for the size and the compressed data, inflates that, then undoes each
 * row's filter to get plain samples. Throws on a missing file or another kind of PNG, so callers
 * that want a listed problem instead test for the file first.
 */
export function readPng(file: string): Picture {
  const data = fs.readFileSync(file);
  // The first 8 bytes are the PNG signature; the chunks start right after it.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('ascii', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // In IHDR, byte 8 is the bit depth, 9 the colour type (2 is RGB, 6 is RGBA) and 12 the
      // interlacing. An interlaced picture stores its pixels in several passes, which the row by
      // row loop below cannot follow.
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`${file}: only 8-bit RGB(A) PNGs are read here`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') compressed.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte checksum, which is not
    // verified here. The 13-byte IHDR at offset 8 therefore puts the next chunk at 33.
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating; a single piece need not inflate alone.
  const raw = zlib.inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each inflated row is one filter byte followed by stride samples, hence stride + 1. With 2
    // RGBA pixels the stride is 8, so row 1 has its filter at 9 and its samples from 10.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from the decoded pixels, not from raw, so rows must be decoded top to
      // bottom and samples left to right. Left means the same channel one pixel back, 3 or 4 bytes
      // away. Outside the picture a neighbour counts as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter: take whichever neighbour is closest to left + up - corner, with ties
        // going to left, then up. For left 10, up 20 and corner 15 the guess is 15, the distances
        // are 5, 5 and 0, and corner is used.
        const guess = left + up - corner;
        const [a, b, c] = [Math.abs(guess - left), Math.abs(guess - up), Math.abs(guess - corner)];
        predicted = a <= b && a <= c ? left : b <= c ? up : corner;
      }
      // Filtered samples are differences modulo 256, so the sum has to wrap: 200 + 100 gives 44.
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    // Gives 3 numbers for RGB and 4 for RGBA. Callers must keep x and y inside the picture: x
    // equal to the width would read the next row's first pixel.
    pixel: (x, y) => [
      ...pixels.subarray(y * stride + x * channels, y * stride + (x + 1) * channels),
    ],
  };
}

/**
 * Drops any alpha and pads each channel to two digits, so 7 becomes 07.
 */
const hex = (rgb: number[]) =>
  `#${rgb
    .slice(0, 3)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
/**
 * Compares channel by channel with a tolerance of 8, which allows for small shifts from resizing:
 * for #ffffff a channel of 247 passes and 246 does not. The colour must be written as # and six
 * hex digits.
 */
const near = (rgb: number[], colour: string) =>
  [1, 3, 5].every((at, i) => Math.abs(parseInt(colour.slice(at, at + 2), 16) - rgb[i]) <= 8);

/** The brand icon: orange at the edge, the white truck in the middle. */
function checkIcon(file: string, what: string) {
  if (!fs.existsSync(file)) return expect(false, `${what}: ${file} is missing`);
  const icon = readPng(file);
  expect(
    icon.width >= 1024 && icon.height === icon.width,
    `${what} is ${icon.width}×${icon.height}`,
  );
  const corner = icon.pixel(4, 4);
  expect(near(corner, BRAND_ORANGE), `${what}: the corner is ${hex(corner)}, not the brand orange`);
  // Every 16th pixel both ways is enough to tell a drawn truck from a plain square: a 1024 pixel
  // icon gives 64 × 64 = 4096 samples, and at least 51 must be white.
  let white = 0;
  for (let y = 0; y < icon.height; y += 16) {
    for (let x = 0; x < icon.width; x += 16) if (near(icon.pixel(x, y), '#ffffff')) white += 1;
  }
  expect(white > 50, `${what}: no truck drawn (${white} white samples)`);
}

/**
 * Reads the strings of the first array that directly follows the key. A missing key gives an empty
 * list, so a test for an unwanted entry passes and a test for a required one fails.
 */
function plistStrings(plist: string, key: string): string[] {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

function plistValue(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The manifest's permissions: granted, and removed (tools:node="remove", kept out of the merge). */
function permissions(manifest: string): { granted: string[]; removed: string[] } {
  // The word boundary also lets uses-permission-sdk-23 tags through, so permissions asked for that
  // way are counted as well.
  const tags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const name = (tag: string) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
  const removed = (tag: string) => tag.includes('tools:node="remove"');
  return {
    granted: tags.filter((tag) => !removed(tag)).map(name),
    removed: tags.filter(removed).map(name),
  };
}

/** Android tints a notification icon from its alpha: only white (or clear) pixels may be drawn. */
function checkNotificationIcon(file: string) {
  if (!fs.existsSync(file)) return expect(false, `notification icon: ${file} is missing`);
  const icon = readPng(file);
  let drawn = 0;
  let coloured = 0;
  for (let y = 0; y < icon.height; y += 1) {
    for (let x = 0; x < icon.width; x += 1) {
      // An RGB picture has no fourth number, so its pixels count as fully opaque.
      const [r, g, b, a = 255] = icon.pixel(x, y);
      // Nearly clear pixels, such as the faint rim of a smoothed edge, count neither as drawn nor
      // as coloured.
      if (a < 32) continue;
      drawn += 1;
      if (Math.min(r, g, b) < 200) coloured += 1;
    }
  }
  // Without this an entirely clear picture would pass, having no coloured pixels. The limit is a
  // twentieth of the area: a 96 × 96 icon needs at least 461 drawn pixels.
  expect(drawn > (icon.width * icon.height) / 20, `notification icon: almost nothing drawn`);
  expect(coloured === 0, `notification icon: ${coloured} pixels are not white`);
}

/** Shared trips open the app: a verified https intent filter for /trip/ on the app-link host. */
function checkAppLinks(manifest: string) {
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  // Host and path must sit in the same filter, and the next tests look only at that one, so an
  // https or verified filter for something else cannot satisfy them. With no such filter all three
  // expectations fail.
  const tripFilter = filters.find(
    (filter) =>
      filter.includes(`android:host="${TEST_LINK_HOST}"`) &&
      filter.includes('android:pathPrefix="/trip/"'),
  );
  expect(!!tripFilter, 'AndroidManifest.xml: no intent filter for /trip/ on the app-link host');
  expect(
    !!tripFilter && /android:autoVerify="true"/.test(tripFilter),
    'AndroidManifest.xml: the /trip/ intent filter is not verified (autoVerify)',
  );
  expect(
    !!tripFilter && /android:scheme="https"/.test(tripFilter),
    'AndroidManifest.xml: the /trip/ intent filter is not https',
  );
}

function checkAndroid(dir: string) {
  const main = path.join(dir, 'android/app/src/main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  expect(
    new RegExp(
      `android:name="com.google.android.geo.API_KEY"\\s+android:value="${TEST_MAPS_KEY}"`,
    ).test(manifest),
    'AndroidManifest.xml: no com.google.android.geo.API_KEY meta-data with the maps key',
  );
  expect(
    /<data android:scheme="kavrelo"\/>/.test(manifest),
    'AndroidManifest.xml: no kavrelo scheme',
  );
  const { granted, removed } = permissions(manifest);
  for (const unused of UNUSED_PERMISSIONS) {
    // Both tests are needed: a permission the manifest never mentions passes this one but fails
    // the next, since only an explicit removal keeps a library from adding it.
    expect(!granted.includes(unused), `AndroidManifest.xml grants ${unused}`);
    expect(removed.includes(unused), `AndroidManifest.xml does not block ${unused}`);
  }
  expect(
    granted.includes('android.permission.ACCESS_FINE_LOCATION'),
    'AndroidManifest.xml: no foreground location permission',
  );
  expect(!/usesCleartextTraffic="true"/.test(manifest), 'AndroidManifest.xml allows cleartext');
  const colours = fs.readFileSync(path.join(main, 'res/values/colors.xml'), 'utf8');
  expect(
    colours.includes(`<color name="iconBackground">${BRAND_ORANGE}</color>`),
    'colors.xml: the adaptive icon background is not the brand orange',
  );
  expect(
    fs.existsSync(path.join(main, 'res/mipmap-xxxhdpi/ic_launcher_foreground.webp')),
    'no adaptive icon foreground',
  );
  // A missing or unreadable splash picture makes readPng throw, which ends the run rather than
  // adding a problem.
  const splash = readPng(path.join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png'));
  expect(splash.width > 0, 'no splash picture');
  checkAppLinks(manifest);
  expect(
    /android:name="expo.modules.notifications.default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ),
    'AndroidManifest.xml: notifications do not use the notification icon',
  );
  expect(
    /android:name="com.google.firebase.messaging.default_notification_channel_id"\s+android:value="ride-updates"/.test(
      manifest,
    ),
    'AndroidManifest.xml: pushes do not default to the ride-updates channel',
  );
  checkNotificationIcon(path.join(main, 'res/drawable-xxxhdpi/notification_icon.png'));
}

/**
 * The folder under ios/ is named after the app, so it is recognised by its Info.plist instead of a
 * fixed name. If no folder has one, path.join throws on the undefined name.
 */
function iosApp(dir: string): string {
  const [app] = fs
    .readdirSync(path.join(dir, 'ios'))
    .filter((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  return path.join(dir, 'ios', app);
}

/** What a store build needs from every iOS build: the export answer and the privacy manifest. */
function checkIosStoreKeys(app: string, plist: string) {
  expect(
    /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist),
    'Info.plist: ITSAppUsesNonExemptEncryption is not false',
  );
  const manifestPath = path.join(app, 'PrivacyInfo.xcprivacy');
  // A missing file reads as empty text, so it is reported together with each of the four API
  // entries.
  const manifest = fs.existsSync(manifestPath) ? fs.readFileSync(manifestPath, 'utf8') : '';
  expect(manifest !== '', 'no PrivacyInfo.xcprivacy');
  for (const api of REQUIRED_REASON_APIS) {
    expect(manifest.includes(`<string>${api}</string>`), `PrivacyInfo.xcprivacy: no ${api}`);
  }
}

function checkProductionIos(dir: string) {
  const app = iosApp(dir);
  const plist = fs.readFileSync(path.join(app, 'Info.plist'), 'utf8');
  checkIosStoreKeys(app, plist);
  // Holds only for the prebuild made with PRODUCTION_ENV, so checkIos, which reads the first
  // prebuild, does not test for these keys.
  for (const key of DEV_CLIENT_KEYS) {
    expect(!plist.includes(`<key>${key}</key>`), `production Info.plist has ${key}`);
  }
}

function checkProductionAndroid(dir: string) {
  const properties = fs.readFileSync(path.join(dir, 'android/gradle.properties'), 'utf8');
  for (const key of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    // The dots are escaped and the pattern is tied to a whole line, so a commented-out setting or
    // a longer name does not count.
    expect(
      new RegExp(`^${key.replace(/\./g, '\\.')}=true$`, 'm').test(properties),
      `gradle.properties: ${key} is not true`,
    );
  }
  const rules = fs.readFileSync(path.join(dir, 'android/app/proguard-rules.pro'), 'utf8');
  expect(
    rules.includes('@android.webkit.JavascriptInterface'),
    'proguard-rules.pro: no keep rule for the web view bridge',
  );
}

function checkIos(dir: string) {
  const app = path.basename(iosApp(dir));
  const plist = fs.readFileSync(path.join(dir, 'ios', app, 'Info.plist'), 'utf8');
  checkIosStoreKeys(path.join(dir, 'ios', app), plist);
  for (const key of UNUSED_PURPOSES)
    expect(!plist.includes(`<key>${key}</key>`), `Info.plist has ${key}`);
  // No UIBackgroundModes at all is fine, and so are modes other than location.
  expect(
    !plistStrings(plist, 'UIBackgroundModes').includes('location'),
    'Info.plist: background location',
  );
  expect(
    /profile picture/.test(plistValue(plist, 'NSPhotoLibraryUsageDescription') ?? ''),
    'Info.plist: the photo library purpose does not say what it is for',
  );
  expect(
    /pickup point/.test(plistValue(plist, 'NSLocationWhenInUseUsageDescription') ?? ''),
    'Info.plist: no when-in-use location purpose',
  );
  expect(
    plistStrings(plist, 'CFBundleURLSchemes').includes('kavrelo'),
    'Info.plist: no kavrelo scheme',
  );
  checkIcon(
    path.join(dir, 'ios', app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    'iOS icon',
  );
  // The entitlements file carries the app folder's name. If it is missing, the empty text makes
  // both expectations below fail.
  const entitlementsFile = path.join(dir, 'ios', app, `${app}.entitlements`);
  const entitlements = fs.existsSync(entitlementsFile)
    ? fs.readFileSync(entitlementsFile, 'utf8')
    : '';
  expect(
    /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(entitlements),
    `${app}.entitlements: no push entitlement (aps-environment)`,
  );
  expect(
    plistStrings(entitlements, 'com.apple.developer.associated-domains').includes(
      `applinks:${TEST_LINK_HOST}`,
    ),
    `${app}.entitlements: no associated domain applinks:${TEST_LINK_HOST}`,
  );
}

/**
 * Three prebuilds share one scratch folder, and --clean makes the later ones regenerate the native
 * folders. Each result must therefore be checked before the next prebuild replaces it.
 */
function main() {
  const started = Date.now();
  const dir = scratchProject();
  try {
    expo(dir, ['prebuild', '--no-install', '--platform', 'all'], {
      GOOGLE_MAPS_ANDROID_API_KEY: TEST_MAPS_KEY,
      EXPO_PUBLIC_APP_LINK_ORIGIN: `https://${TEST_LINK_HOST}`,
    });
    checkAndroid(dir);
    checkIos(dir);
    // a preview build that asks for cleartext to a LAN sandbox gets it, on Android only
    expo(dir, ['prebuild', '--no-install', '--platform', 'android', '--clean'], {
      GOOGLE_MAPS_ANDROID_API_KEY: TEST_MAPS_KEY,
      EXPO_PUBLIC_ALLOW_CLEARTEXT: '1',
    });
    const manifest = fs.readFileSync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(
      /usesCleartextTraffic="true"/.test(manifest),
      'EXPO_PUBLIC_ALLOW_CLEARTEXT=1 gave no cleartext',
    );
    // a store build: no development client, a minified release
    expo(dir, ['prebuild', '--no-install', '--platform', 'all', '--clean'], {
      GOOGLE_MAPS_ANDROID_API_KEY: TEST_MAPS_KEY,
      ...PRODUCTION_ENV,
    });
    checkProductionIos(dir);
    checkProductionAndroid(dir);
  } finally {
    // Runs even when a prebuild or a check throws. Removing the folder deletes the node_modules
    // link itself, not the packages it points to.
    fs.rmSync(dir, { recursive: true, force: true });
  }

  if (!process.argv.includes('--no-export')) {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-export-'));
    try {
      // Bundling needs the whole app source, which the scratch copy lacks, so this runs in the
      // project, with the output sent to a temporary folder.
      expo(ROOT, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
      for (const platform of ['android', 'ios']) {
        const bundles = path.join(out, '_expo/static/js', platform);
        // If the export left no folder for a platform, the empty list turns that into a reported
        // problem instead of a read error.
        const files = fs.existsSync(bundles) ? fs.readdirSync(bundles) : [];
        expect(
          files.some((name) => /\.hbc$/.test(name)),
          `expo export made no ${platform} bundle`,
        );
      }
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`Phone build check failed (${seconds} s):\n- ${problems.join('\n- ')}`);
    // process.exit skips pending finally blocks, so it comes only after both temporary folders are
    // gone.
    process.exit(1);
  }
  console.log(`Phone build check passed (${seconds} s)`);
}

// Lets another script import readPng without starting the prebuilds.
if (require.main === module) main();
