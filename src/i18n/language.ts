/** The language choice: the device's language, or English or Hindi whatever the device uses. */
import { useSyncExternalStore } from 'react';

import { deviceLanguages, prepareLanguage, showLanguage } from '@/platform/locale';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

import { currentLanguage, isLanguage, type Language, switchLanguage } from './i18n';

export const LANGUAGE_PREFERENCE_KEY = '@language_preference';

/** What the user chose in the side menu. */
export type LanguageChoice = 'system' | Language;

/** A stored text read as a choice; nothing stored, or anything unknown, follows the device. */
export function parseLanguageChoice(stored: string | null): LanguageChoice {
  return stored === 'system' || isLanguage(stored) ? stored : 'system';
}

/**
 * The language a choice draws in on a device preferring `preferred` (most preferred first):
 * the first of those the app is written in, else English.
 */
export function languageFor(choice: LanguageChoice, preferred: readonly string[]): Language {
  if (choice !== 'system') return choice;
  for (const tag of preferred) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

let choice: LanguageChoice = 'system';
let latest = 0;
const listeners = new Set<() => void>();

async function apply(next: LanguageChoice): Promise<void> {
  // a newer choice made while a catalogue loads wins
  const run = ++latest;
  const language = languageFor(next, deviceLanguages());
  try {
    await prepareLanguage(language);
    await switchLanguage(language);
  } catch (error) {
    log.warn(`Failed to load the ${language} texts:`, error);
  }
  if (run === latest) showLanguage(currentLanguage());
}

function publish(next: LanguageChoice): void {
  choice = next;
  for (const listener of listeners) listener();
}

/** Reads the stored choice and draws in its language; store failures follow the device. */
export async function startLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await storage.getItem(LANGUAGE_PREFERENCE_KEY);
  } catch (error) {
    log.warn('Failed to load language preference:', error);
  }
  publish(parseLanguageChoice(stored));
  await apply(choice);
}

let starting: Promise<void> | null = null;
let started = false;

/**
 * Starts the app's language once, as early as the app loads, so its texts are in by the time
 * the first screen draws; later calls get the same start.
 */
export function startAppLanguage(): Promise<void> {
  starting ??= startLanguage().then(() => {
    started = true;
  });
  return starting;
}

/** Whether the app's language is in, so a first render need not wait a round for it. */
export function isAppLanguageStarted(): boolean {
  return started;
}

/** Draws in the device's language again when the choice follows it. */
export function refreshDeviceLanguage(): Promise<void> {
  return choice === 'system' ? apply(choice) : Promise.resolve();
}

/** Stores the choice and redraws every text in its language at once. */
export async function setLanguageChoice(next: LanguageChoice): Promise<void> {
  publish(next);
  try {
    await storage.setItem(LANGUAGE_PREFERENCE_KEY, next);
  } catch (error) {
    log.warn('Failed to save language preference:', error);
  }
  await apply(next);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current choice, redrawn when it changes. */
export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(subscribe, () => choice);
}
