import { computeDimensions, scalableSpacing } from './dimensions';
import { darkTheme, lightTheme } from './themes';

describe('size classes', () => {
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

it('spacing has eleven steps from 2 to 40, smallest first', () => {
  expect(Object.values(scalableSpacing)).toEqual([2, 4, 6, 8, 10, 12, 16, 20, 24, 32, 40]);
});

function keyPaths(value: object, prefix = ''): string[] {
  return Object.entries(value).flatMap(([key, item]) =>
    item !== null && typeof item === 'object'
      ? keyPaths(item, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

it('the light and dark sets have the same tokens', () => {
  expect(keyPaths(darkTheme)).toEqual(keyPaths(lightTheme));
});
