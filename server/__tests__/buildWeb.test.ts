/*
 * Runs withPreloadHints over small pages built from two script tags. The scripts must gain hints
 * in the head while the body stays as it was, and a page with nothing to add must come back
 * identical.
 */
import { withPreloadHints } from '../buildWeb';

const PAGE = (scripts: string) =>
  `<html><head><title>K</title></head><body>${scripts}</body></html>`;
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-bb.js" defer></script>';

it('names every script of the page in its head, the entry at high priority', () => {
  const page = withPreloadHints(PAGE(`${RUNTIME}${ENTRY}`));
  // Cut at the closing head tag, so a hint placed in the body would not count.
  const head = page.slice(0, page.indexOf('</head>'));
  expect(head).toContain(
    '<link rel="preload" href="/_expo/static/js/web/__expo-metro-runtime-aa.js" as="script" />',
  );
  expect(head).toContain(
    '<link rel="preload" href="/_expo/static/js/web/index-bb.js" as="script" fetchpriority="high" />',
  );
  // the scripts themselves stay where they were
  expect(page).toContain(`<body>${RUNTIME}${ENTRY}</body>`);
});

it.each([
  ['a page without scripts', PAGE('')],
  ['a page that has its hints already', withPreloadHints(PAGE(ENTRY))],
])('leaves %s as it is', (_case, page) => {
  expect(withPreloadHints(page)).toBe(page);
});
