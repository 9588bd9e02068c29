/*
 * Checks how a stored choice and the device's preferred languages settle the language of the
 * texts: first the two pure rules as tables, then starting and choosing through `storage` and
 * `i18n`. The cases share both of these, so each one is followed by a cleanup of the two.
 */
import { getLocales } from 'expo-localization';

import { storage } from '@/platform/storage';

import { currentLanguage, i18n } from './i18n';
import {
  LANGUAGE_PREFERENCE_KEY,
  languageFor,
  parseLanguageChoice,
  setLanguageChoice,
  startLanguage,
} from './language';

const deviceSays = (...tags: string[]) =>
  jest.mocked(getLocales).mockReturnValue(tags.map((languageTag) => ({ languageTag })) as never);

// The choice held inside `./language` is not reset here; `startLanguage` replaces it with what the
// store holds.
afterEach(async () => {
  await storage.removeItem(LANGUAGE_PREFERENCE_KEY);
  await i18n.changeLanguage('en');
});

it.each([
  ['system', ['hi-IN'], 'hi'],
  ['system', ['hi'], 'hi'],
  ['system', ['en-IN'], 'en'],
  ['system', ['ta-IN', 'hi-IN', 'en-IN'], 'hi'],
  ['system', ['ta-IN', 'en-GB', 'hi-IN'], 'en'],
  ['system', ['fr-FR'], 'en'],
  ['system', [], 'en'],
  ['en', ['hi-IN'], 'en'],
  ['hi', ['en-US'], 'hi'],
  ['hi', [], 'hi'],
] as const)('the choice %s on a device preferring %j draws in %s', (choice, device, language) => {
  // Order decides, not the region: for ta-IN, hi-IN, en-IN the base `ta` has no texts and is
  // passed over, so `hi` wins before `en` is looked at.
  expect(languageFor(choice, device)).toBe(language);
});

it.each([
  [null, 'system'],
  ['system', 'system'],
  ['en', 'en'],
  ['hi', 'hi'],
  ['HI', 'system'],
  ['fr', 'system'],
])('a stored %p reads as the choice %s', (stored, choice) => {
  expect(parseLanguageChoice(stored)).toBe(choice);
});

describe('at start', () => {
  it.each([
    [null, ['hi-IN'], 'hi'],
    [null, ['de-DE'], 'en'],
    ['en', ['hi-IN'], 'en'],
    ['hi', ['en-IN'], 'hi'],
  ])('with %p stored on a device in %j the texts are %s', async (stored, device, language) => {
    deviceSays(...device);
    if (stored) await storage.setItem(LANGUAGE_PREFERENCE_KEY, stored);
    // `startAppLanguage` would not do here: it keeps its first promise, so later rows would start
    // nothing.
    await startLanguage();
    expect(currentLanguage()).toBe(language);
    expect(i18n.t('common:back')).toBe(language === 'hi' ? 'वापस' : 'Back');
  });

  it('follows the device when the store cannot be read', async () => {
    deviceSays('hi-IN');
    // Only one read fails; the stored value then stays null, which reads as `system` and leads to
    // hi-IN.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await startLanguage();
    expect(currentLanguage()).toBe('hi');
  });
});

it('a choice is stored and drawn at once; System follows the device again', async () => {
  deviceSays('en-IN');
  await startLanguage();
  await setLanguageChoice('hi');
  expect(currentLanguage()).toBe('hi');
  expect(await storage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('hi');
  // `system` is stored as a word of its own, not by removing the key.
  await setLanguageChoice('system');
  expect(currentLanguage()).toBe('en');
  expect(await storage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('system');
});
