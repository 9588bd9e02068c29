/* Rendering a screen in Hindi and reading what it puts before a reader. */
import { screen } from '@testing-library/react-native';

import { switchLanguage } from '@/i18n';
import { LOAN_WORDS } from '@/i18n/loanWords';

// props a person reads or hears
const READ_PROPS = [
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'title',
];

type Rendered = Exclude<ReturnType<typeof screen.toJSON>, null>;
type Node = (Rendered extends (infer One)[] ? One : Rendered) | string;

function textsOf(node: Node | Node[] | null, into: string[] = []): string[] {
  if (node === null) return into;
  if (Array.isArray(node)) {
    for (const child of node) textsOf(child, into);
  } else if (typeof node === 'string') {
    into.push(node);
  } else {
    for (const prop of READ_PROPS) {
      const value = node.props[prop];
      if (typeof value === 'string') into.push(value);
    }
    for (const child of node.children ?? []) textsOf(child, into);
  }
  return into;
}

/**
 * The Latin-script words the rendered screen shows or names, but for the loan words and `data`
 * (what the backend holds: places, names, numbers), which is taken out first.
 */
export function strayEnglish(data: readonly string[] = []): string[] {
  let text = textsOf(screen.toJSON() as Node | Node[] | null).join('\n');
  for (const value of [...data].sort((a, b) => b.length - a.length)) {
    text = text.split(value).join(' ');
  }
  return [...new Set((text.match(/[A-Za-z]+/g) ?? []).filter((word) => !LOAN_WORDS.has(word)))];
}

/** Runs the tests of the enclosing block with the app's texts in Hindi. */
export function inHindi(): void {
  beforeAll(() => switchLanguage('hi'));
  afterAll(() => switchLanguage('en'));
}
