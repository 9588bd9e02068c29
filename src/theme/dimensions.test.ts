import fs from 'node:fs';
import path from 'node:path';

import { computeDimensions, scalableSpacing, SCREEN_SPACING_STEPS } from './dimensions';
import { darkTheme, lightTheme } from './themes';

describe('size classes', () => {
  // Each pair of rows sits on either side of a limit: 374 and 375, then 413 and 414.
  it.each([
    [374, true, false, false, 24],
    [375, false, true, false, 32],
    [413, false, true, false, 32],
    [414, false, false, true, 32],
  ])(
    'a window %i wide: small %s, medium %s, large %s, h1 %i',
    (width, small, medium, large, h1) => {
      const { screen, responsive } = computeDimensions(width, 800);
      expect(screen).toEqual({
        width,
        height: 800,
        isSmallDevice: small,
        isMediumDevice: medium,
        isLargeDevice: large,
      });
      expect(responsive.fontSize.h1).toBe(h1);
    },
  );

  it.each([
    [374, { h1: 24, h2: 20, h3: 18, body: 14, caption: 12 }, 24, 16],
    [375, { h1: 32, h2: 24, h3: 20, body: 16, caption: 14 }, 32, 24],
  ])('responsive sizes at width %i', (width, fontSize, padding, margin) => {
    const { responsive } = computeDimensions(width, 800);
    expect(responsive).toEqual({
      padding: { horizontal: padding, vertical: padding },
      margin: { horizontal: margin, vertical: margin },
      fontSize,
    });
  });
});

it('spacing runs from 4 to 64 in 31 steps of 2, with a hairline step below', () => {
  const { xxs, ...steps } = scalableSpacing;
  expect(xxs).toBe(2);
  expect(Object.values(steps)).toEqual(Array.from({ length: 31 }, (_, index) => 4 + index * 2));
  expect(scalableSpacing.md).toBe(18);
});

it("screens' margins, paddings and gaps keep to the screens' eleven steps", () => {
  const screens = path.join(__dirname, '..', 'Screens');
  const sources = fs
    .readdirSync(screens, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  const allowed = new Set<string>(SCREEN_SPACING_STEPS);
  const strays = sources.flatMap((file) => {
    const text = fs.readFileSync(path.join(screens, file), 'utf8');
    const named = [...text.matchAll(/spacing\.(\w+)|<Spacer[^>]*size="(\w+)"/g)];
    return named
      .map((match) => match[1] ?? match[2])
      .filter((step) => !allowed.has(step))
      .map((step) => `${file}: ${step}`);
  });
  expect(strays).toEqual([]);
});

/**
 * Lists the dotted path of each leaf: `{ a: { b: 1 }, c: 2 }` gives "a.b" and "c".
 */
function keyPaths(value: object, prefix = ''): string[] {
  return Object.entries(value).flatMap(([key, item]) =>
    item !== null && typeof item === 'object'
      ? keyPaths(item, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

it('the light and dark sets have the same tokens', () => {
  // Arrays are compared in order, so the tokens must also be declared in the same sequence.
  expect(keyPaths(darkTheme)).toEqual(keyPaths(lightTheme));
});
