/**
 * The build-time settings a bundle inlines (every EXPO_PUBLIC_* variable), as one short key.
 * Metro's transform cache and the web build's staleness check both use it, so a changed
 * setting never ships in a bundle made with the old one.
 */
const crypto = require('node:crypto');

/** The EXPO_PUBLIC_* variables, sorted, empty ones left out (they read as unset). */
function inlinedSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && (env[name] ?? '').trim() !== '')
    .sort()
    .map((name) => [name, env[name]]);
}

function settingsKey(env = process.env) {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(inlinedSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { inlinedSettings, settingsKey };
