import { contrastRatio } from './contrast';
import {
  highContrastDarkTheme,
  highContrastShade,
  highContrastTheme,
  themeFor,
} from './highContrast';
import { darkTheme, lightTheme } from './themes';

/**
 * Replaces each leaf with the name of its type, so two sets compare equal when their keys and
 * value types match, whatever the colours.
 */
function shape(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return typeof value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, shape(inner)]));
}

// the sets drawn in place of the specified light one: each keeps its keys and reads clearly
describe.each([
  ['high-contrast', highContrastTheme],
  ['dark', darkTheme],
  ['dark high-contrast', highContrastDarkTheme],
] as const)('the %s set', (_set, theme) => {
  const { colors } = theme;
  const grounds = { ...colors.background, ...colors.surface };

  it('has every key of the light set, and no other', () => {
    expect(shape(theme)).toEqual(shape(lightTheme));
  });

  describe.each(Object.entries(colors.text).filter(([name]) => name !== 'inverse'))(
    'text %s',
    (_name, text) => {
      it.each(Object.entries(grounds))('reads at 4.5:1 on %s', (_ground, ground) => {
        expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
      });
    },
  );

  describe.each(Object.entries({ ...colors.interactive, ...colors.status }))(
    'interactive and status %s',
    (_name, fill) => {
      it('carries the inverse text at 4.5:1', () => {
        expect(contrastRatio(colors.text.inverse, fill)).toBeGreaterThanOrEqual(4.5);
      });
      it.each(Object.entries(grounds))('stands out at 3:1 from %s', (_ground, ground) => {
        expect(contrastRatio(fill, ground)).toBeGreaterThanOrEqual(3);
      });
    },
  );

  describe.each(Object.entries(colors.border))('border %s', (_name, border) => {
    it.each(Object.entries(grounds))('bounds a control at 3:1 on %s', (_ground, ground) => {
      expect(contrastRatio(border, ground)).toBeGreaterThanOrEqual(3);
    });
  });

  it('the panel orange carries its text at 4.5:1', () => {
    expect(contrastRatio(colors.brand.onPanel, colors.brand.panel)).toBeGreaterThanOrEqual(4.5);
  });
});

it.each([
  ['light', false, lightTheme],
  ['dark', false, darkTheme],
  ['light', true, highContrastTheme],
  ['dark', true, highContrastDarkTheme],
] as const)('the %s scheme with more contrast %p draws its own set', (scheme, more, set) => {
  expect(themeFor(scheme, more)).toBe(set);
});

it.each([
  ['#f37f21', 'the brand orange'],
  ['#2196F3', 'blue 500'],
  ['#4CAF50', 'green 500'],
  ['#F44336', 'red 500'],
  ['#FF9800', 'orange 500'],
  ['#FFC107', 'amber 500'],
  ['#9E9E9E', 'grey 500'],
])('%s (%s) turns into a shade that carries white text at 4.5:1', (color) => {
  // Grey 500, for one, starts at about 2.7:1 against white, so it has to be darkened.
  expect(contrastRatio('#FFFFFF', highContrastShade(color))).toBeGreaterThanOrEqual(4.5);
});

// Three separate ways out: the first already contrasts enough with white, the second is light
// enough to count as a ground, the third is not a hex colour.
it('leaves dark colours, white and unknown values alone', () => {
  expect(highContrastShade('#212121')).toBe('#212121');
  expect(highContrastShade('#FFFFFF')).toBe('#FFFFFF');
  expect(highContrastShade('rgba(0, 0, 0, 0.5)')).toBe('rgba(0, 0, 0, 0.5)');
});
