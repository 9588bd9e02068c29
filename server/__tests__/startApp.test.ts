/*
 * Checks the rewrite that turns the deferred app script tags of an exported page into one starter
 * tag, whose data-app attribute lists the replaced addresses in page order, separated by spaces.
 * Small builders make both the input tags and the expected result, and pages are compared as whole
 * strings.
 */
import { APP_START_SCRIPT, startAppAfterFirstPaint } from '../buildWeb';

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-0a.js';
const COMMON = '/_expo/static/js/web/__common-0b.js';
const ENTRY = '/_expo/static/js/web/index-0c.js';
const tag = (src: string) => `<script src="${src}" defer></script>`;
const starter = (sources: string[]) =>
  `<script src="${APP_START_SCRIPT}" data-app="${sources.join(' ')}" defer></script>`;

describe('the exported page hands its app scripts to the starter', () => {
  it.each([
    [
      'the three tags, in order, become one',
      `<body><div id="root"></div>${tag(RUNTIME)}${tag(COMMON)}${tag(ENTRY)}</body>`,
      `<body><div id="root"></div>${starter([RUNTIME, COMMON, ENTRY])}</body>`,
    ],
    ['a single tag', `<body>${tag(ENTRY)}</body>`, `<body>${starter([ENTRY])}</body>`],
    ['a page without app scripts stays as it is', '<body></body>', '<body></body>'],
    [
      'a page already handed over stays as it is',
      `<body>${starter([ENTRY])}</body>`,
      `<body>${starter([ENTRY])}</body>`,
    ],
  ])('%s', (_case, page, expected) => {
    expect(startAppAfterFirstPaint(page)).toBe(expected);
  });

  // The script in the head is async and lies outside the app's folder, so it must come through
  // unchanged even though the entry tag on the same page is replaced.
  it('leaves scripts that are not deferred app tags alone', () => {
    const page = `<head><script src="/other.js" async></script></head><body>${tag(ENTRY)}</body>`;
    expect(startAppAfterFirstPaint(page)).toBe(
      `<head><script src="/other.js" async></script></head><body>${starter([ENTRY])}</body>`,
    );
  });
});
