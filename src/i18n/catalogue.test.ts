// The Hindi catalogue against the English source: every text there, in Hindi, with the same slots.
import { en } from './en';
import { hi } from './hi';
import { LOAN_WORDS } from './loanWords';

type Texts = Record<string, unknown>;

/**
 * Joins nested keys with dots by passing the path so far down as the prefix: { a: { b: 'x' } }
 * becomes 'a.b' → 'x'. Both catalogues can then be compared key by key.
 */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value === 'string') flat.set(prefix + key, value);
    else for (const [k, v] of flatten(value as Texts, `${prefix}${key}.`)) flat.set(k, v);
  }
  return flat;
}

/**
 * Takes the name up to a comma, space or brace, so '{{fare, money}}' gives 'fare'. Sorting lets
 * Hindi place its slots in another order, while a repeated slot still counts twice.
 */
const slots = (text: string) => [...text.matchAll(/{{\s*([^,}\s]+)/g)].map((m) => m[1]).sort();

// what is left to read once the slots and nested lookups are taken out
const readable = (text: string) => text.replace(/{{[^}]*}}/g, ' ').replace(/\$t\([^)]*\)/g, ' ');

const namespaces = Object.keys(en) as (keyof typeof en)[];

describe.each(namespaces)('the %s texts', (namespace) => {
  const source = flatten(en[namespace]);
  const hindi = flatten(hi[namespace]);

  it('have a Hindi text for every English one, and none the English lacks', () => {
    expect([...hindi.keys()].sort()).toEqual([...source.keys()].sort());
    // Pairing the text with its key makes a failure name the blank entry.
    for (const [key, text] of hindi) expect([key, text.trim()]).not.toEqual([key, '']);
  });

  it('keep every slot of the English text', () => {
    for (const [key, text] of source) {
      expect([key, slots(hindi.get(key) ?? '')]).toEqual([key, slots(text)]);
    }
  });

  it('hold no English but the loan words', () => {
    const stray = [...hindi].flatMap(([key, text]) =>
      (readable(text).match(/[A-Za-z]+/g) ?? [])
        .filter((word) => !LOAN_WORDS.has(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(stray).toEqual([]);
  });
});

it('a stray English word is caught', () => {
  // Proves the check above can fail: the slot's 'count' is removed first, so only 'Cancel' is left
  // to report.
  expect(readable('{{count}} बुकिंग Cancel करें').match(/[A-Za-z]+/g)).toEqual(['Cancel']);
});
