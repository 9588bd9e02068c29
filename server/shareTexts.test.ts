/*
 * Guards the trip page's two catalogues and its language and distance helpers. The first test
 * flattens both catalogues to dotted keys, then compares their placeholders and looks for leftover
 * Latin words in the Hindi texts. The tables below it pin down header parsing and digit grouping.
 */
import { kilometres, shareLanguage } from './shareTexts';
import en from './tripPage/texts/en.json';
import hi from './tripPage/texts/hi.json';

/**
 * Nested objects become dotted paths: { page: { title: 'x' } } gives ['page.title'].
 */
function keysOf(node: object, prefix = ''): string[] {
  return Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? keysOf(value as object, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

function valueAt(node: object, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((at, part) => (at as Record<string, unknown>)?.[part], node);
}

// names and units a Hindi reader sees in Latin letters on the page
const LATIN_ALLOWED = new Set(['Kavrelo', 'km']);

describe('the shared trip page’s texts', () => {
  it('has every English text in Hindi, with the same placeholders and no stray English', () => {
    expect(keysOf(hi).sort()).toEqual(keysOf(en).sort());
    for (const key of keysOf(en)) {
      const english = String(valueAt(en, key));
      const hindi = String(valueAt(hi, key));
      const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
      // The key sits on both sides so that a failure names the text at fault.
      expect([key, placeholders(hindi)]).toEqual([key, placeholders(english)]);
      // Placeholders go first, as their names are Latin letters too.
      const words = hindi.replace(/\{\{\w+\}\}/g, '').match(/[A-Za-z]+/g) ?? [];
      expect([key, words.filter((word) => !LATIN_ALLOWED.has(word))]).toEqual([key, []]);
    }
  });

  it.each([
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['hi', 'hi'],
    ['en-IN,en;q=0.9,hi;q=0.8', 'en'],
    ['fr-FR,fr;q=0.9,hi;q=0.5', 'hi'],
    ['en;q=0.4, hi;q=0.6', 'hi'],
    ['hi;q=0', 'en'],
    ['*', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('Accept-Language %p reads as %s', (header, language) => {
    expect(shareLanguage(header)).toBe(language);
  });

  // Indian grouping shows from six digits on: 125,000 km reads 1,25,000.0.
  it.each([
    [1234500, 'en', '1,234.5 km'],
    [2400, 'hi', '2.4 km'],
    [125000000, 'hi', '1,25,000.0 km'],
  ] as const)('%i m reads as %s %s', (meters, language, text) => {
    expect(kilometres(meters, language)).toBe(text);
  });
});
