/**
 * Expo config plugin: lets the app ask whether an address can be opened. Android 11 and later
 * answer "no" for any app the manifest does not declare in <queries> (the dialler for tel:,
 * WhatsApp, a browser for https, the messaging app for sms:), and iOS answers "no" for URL schemes missing from
 * LSApplicationQueriesSchemes (whatsapp).
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_QUERIES = [
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'whatsapp' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.SENDTO', scheme: 'sms' },
];
const WHATSAPP_PACKAGE = 'com.whatsapp';
const IOS_SCHEMES = ['whatsapp', 'sms'];

function intentKey(intent) {
  const action = intent.action?.[0]?.$?.['android:name'];
  const scheme = intent.data?.[0]?.$?.['android:scheme'];
  return `${action} ${scheme}`;
}

function withQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(queries.intent.map(intentKey));
  for (const { action, scheme } of ANDROID_QUERIES) {
    if (present.has(`${action} ${scheme}`)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  queries.package = queries.package ?? [];
  if (!queries.package.some((entry) => entry.$?.['android:name'] === WHATSAPP_PACKAGE)) {
    queries.package.push({ $: { 'android:name': WHATSAPP_PACKAGE } });
  }
  return manifest;
}

module.exports = function withLinkingQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = withQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const schemes = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of IOS_SCHEMES) schemes.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
};
