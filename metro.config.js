// Expo's Metro setup; the transform cache is keyed on the inlined settings (see scripts/buildSettings.js).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsKey } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
// the app's manifest (version, build number, extra) is written into expo-constants as it is
// transformed too, so the configuration and its build settings key the cache as well
const manifestKey = crypto
  .createHash('sha256')
  .update(fs.readFileSync(path.join(__dirname, 'app.config.ts')))
  .update(JSON.stringify([process.env.APP_VERSION ?? '', process.env.APP_BUILD_NUMBER ?? '']))
  .digest('hex')
  .slice(0, 16);
// EXPO_PUBLIC_* values are written into each file as it is transformed: a different value
// must never reuse a cached transform (the cache is shared by every project on the machine)
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey()}:manifest-${manifestKey}`;

module.exports = config;
