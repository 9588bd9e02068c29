// Expo's Metro setup; the transform cache is keyed on the inlined settings (see scripts/buildSettings.js).
const { getDefaultConfig } = require('expo/metro-config');

const { settingsKey } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
// EXPO_PUBLIC_* values are written into each file as it is transformed: a different value
// must never reuse a cached transform (the cache is shared by every project on the machine)
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey()}`;

module.exports = config;
