/*
 * Pins the design tokens to literal values, so a change to a palette step, a theme colour, a
 * shadow or a size has to be made here as well. The palettes are checked first, then the light and
 * dark sets built from them, then typography, component sizes and layout. The last tests cover the
 * shorthands and the choice of a set by scheme name.
 */
import {
  borderRadius,
  colors,
  darkTheme,
  dimensions,
  getTheme,
  lightTheme,
  spacing,
  type Theme,
  themeDimensions,
  typography,
} from '.';

// Material Design hues (success 50 is lighter), then the brand orange; steps 50 to 900
// prettier-ignore
const MATERIAL = {
  secondary: ['#E3F2FD', '#BBDEFB', '#90CAF9', '#64B5F6', '#42A5F5', '#2196F3', '#1E88E5', '#1976D2', '#1565C0', '#0D47A1'],
  neutral: ['#FAFAFA', '#F5F5F5', '#EEEEEE', '#E0E0E0', '#BDBDBD', '#9E9E9E', '#757575', '#616161', '#424242', '#212121'],
  success: ['#E8F5E8', '#C8E6C9', '#A5D6A7', '#81C784', '#66BB6A', '#4CAF50', '#43A047', '#388E3C', '#2E7D32', '#1B5E20'],
  warning: ['#FFF8E1', '#FFECB3', '#FFE082', '#FFD54F', '#FFCA28', '#FFC107', '#FFB300', '#FFA000', '#FF8F00', '#FF6F00'],
  error: ['#FFEBEE', '#FFCDD2', '#EF9A9A', '#E57373', '#EF5350', '#F44336', '#E53935', '#D32F2F', '#C62828', '#B71C1C'],
  info: ['#E1F5FE', '#B3E5FC', '#81D4FA', '#4FC3F7', '#29B6F6', '#03A9F4', '#039BE5', '#0288D1', '#0277BD', '#01579B'],
  primary: ['#FFF3E0', '#FFE0B2', '#FFCC80', '#FFB74D', '#FFA726', '#f37f21', '#F57C00', '#EF6C00', '#E65100', '#FF3D00'],
};

// Integer-like keys are enumerated in ascending order however the palette is written, so the first
// hex belongs to step 50 and the last to step 900. The key check catches a renamed step that the
// values alone would let through. The comparison is case-sensitive, which is why the brand orange
// stays in lower case.
it.each(Object.entries(MATERIAL))('palette %s, steps 50 to 900', (name, steps) => {
  expect(Object.values(colors[name as keyof typeof colors])).toEqual(steps);
  expect(Object.keys(colors[name as keyof typeof colors])).toEqual([
    '50',
    '100',
    '200',
    '300',
    '400',
    '500',
    '600',
    '700',
    '800',
    '900',
  ]);
});

// One row for each colour token: its path, then its light and dark values. A token added to the
// theme goes unchecked until it gets a row here.
it.each([
  ['background.primary', '#FAFAFA', '#121212'],
  ['background.secondary', '#F5F5F5', '#1E1E1E'],
  ['background.tertiary', '#EEEEEE', '#2A2A2A'],
  ['background.card', '#FFFFFF', '#1E1E1E'],
  ['background.modal', '#FFFFFF', '#242424'],
  ['surface.primary', '#FFFFFF', '#1E1E1E'],
  ['surface.secondary', '#F5F5F5', '#262626'],
  ['surface.tertiary', '#EEEEEE', '#2E2E2E'],
  ['surface.elevated', '#FFFFFF', '#2A2A2A'],
  ['text.primary', '#212121', '#F2F2F2'],
  ['text.secondary', '#616161', '#C7C7C7'],
  ['text.tertiary', '#9E9E9E', '#A8A8A8'],
  ['text.disabled', '#BDBDBD', '#9A9A9A'],
  ['text.inverse', '#FFFFFF', '#121212'],
  ['border.primary', '#E0E0E0', '#8C8C8C'],
  ['border.secondary', '#EEEEEE', '#7C7C7C'],
  ['border.focus', '#f37f21', '#FFA726'],
  ['border.error', '#F44336', '#E57373'],
  ['interactive.primary', '#f37f21', '#f37f21'],
  ['interactive.secondary', '#2196F3', '#64B5F6'],
  ['interactive.success', '#4CAF50', '#66BB6A'],
  ['interactive.warning', '#FFC107', '#FFCA28'],
  ['interactive.error', '#F44336', '#E57373'],
  ['interactive.info', '#03A9F4', '#29B6F6'],
  ['interactive.destructive', '#D32F2F', '#EF9A9A'],
  ['status.online', '#4CAF50', '#66BB6A'],
  ['status.offline', '#BDBDBD', '#9E9E9E'],
  ['status.busy', '#FFC107', '#FFCA28'],
  ['status.error', '#F44336', '#E57373'],
  ['brand.panel', '#f37f21', '#B34700'],
  ['brand.onPanel', '#FFFFFF', '#FFFFFF'],
])('%s is %s in the light set and %s in the dark set', (token, light, dark) => {
  const [group, name] = token.split('.');
  // The path is a plain string, so the set is cast to a nested record to index it: "text.inverse"
  // reads `colors.text.inverse`. A misspelt group throws and a misspelt name yields undefined, so
  // either way the row fails.
  const read = (set: Theme) =>
    (set.colors as unknown as Record<string, Record<string, string>>)[group][name];
  expect(read(lightTheme)).toBe(light);
  expect(read(darkTheme)).toBe(dark);
});

// Columns are level, offset height, radius, elevation, light opacity and dark opacity; the title
// takes them in that order. `as const` keeps the level a literal type, so it can index `shadows`.
it.each([
  ['small', 1, 2, 1, 0.05, 0.2],
  ['medium', 2, 4, 2, 0.1, 0.3],
  ['large', 4, 8, 4, 0.15, 0.4],
] as const)(
  'shadow %s: offset 0,%i, radius %i, elevation %i, opacity %d light and %d dark',
  (level, height, radius, elevation, lightOpacity, darkOpacity) => {
    // Both sets spread the same layout shadow, so only colour and opacity may differ between them.
    // That spread comes last in the theme, so comparing the whole object also shows that it does
    // not overwrite either of those two.
    const shape = { shadowOffset: { width: 0, height }, shadowRadius: radius, elevation };
    expect(lightTheme.shadows[level]).toEqual({
      ...shape,
      shadowColor: '#212121',
      shadowOpacity: lightOpacity,
    });
    expect(darkTheme.shadows[level]).toEqual({
      ...shape,
      shadowColor: '#000000',
      shadowOpacity: darkOpacity,
    });
  },
);

it('typography: the sizes of the dimensions and the six weights', () => {
  expect(typography.sizes).toEqual({
    xs: 10,
    sm: 12,
    md: 14,
    lg: 16,
    xl: 18,
    xxl: 20,
    xxxl: 24,
    display: 32,
    hero: 48,
  });
  expect(typography.weights).toEqual({
    light: '300',
    regular: '400',
    medium: '500',
    semibold: '600',
    bold: '700',
    extrabold: '800',
  });
  // Each line height is its font size plus 4, from 10 and 14 at `xs` to 48 and 52 at `hero`; a new
  // size needs an entry in both scales.
  expect(dimensions.typography.lineHeight).toEqual({
    xs: 14,
    sm: 16,
    md: 18,
    lg: 20,
    xl: 22,
    xxl: 24,
    xxxl: 28,
    display: 36,
    hero: 52,
  });
  expect(dimensions.typography.letterSpacing).toEqual({
    tight: -0.5,
    normal: 0,
    wide: 0.5,
    wider: 1,
    widest: 2,
  });
});

// The component radii match steps of the shared scale checked at the end: 12 is `md`, 16 is `lg`
// and 20 is `xl`. Section spacing runs one step ahead of container padding, so `sm` is 32 where
// the padding reaches 32 at `md`.
it('component sizes and layout steps', () => {
  expect(dimensions.components).toEqual({
    header: { height: 56, paddingHorizontal: 24 },
    button: {
      height: 48,
      smallHeight: 40,
      largeHeight: 56,
      borderRadius: 12,
      paddingHorizontal: 24,
    },
    input: { height: 48, borderRadius: 12, paddingHorizontal: 24 },
    card: { padding: 24, margin: 14, borderRadius: 16 },
    modal: { padding: 32, borderRadius: 20 },
    icon: { small: 16, medium: 24, large: 32, xlarge: 48 },
    avatar: { small: 32, medium: 48, large: 64, xlarge: 96 },
  });
  expect(dimensions.layout.containerPadding).toEqual({ xs: 16, sm: 24, md: 32, lg: 40 });
  expect(dimensions.layout.sectionSpacing).toEqual({ xs: 24, sm: 32, md: 40, lg: 48 });
  expect(borderRadius).toEqual({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, round: 50 });
});

// `toBe` asks for the very same object, so a copied scale would fail. `themeDimensions` is built
// as a new object and can only be compared by content.
it('the shorthands point at the dimensions', () => {
  expect(spacing).toBe(dimensions.spacing);
  expect(borderRadius).toBe(dimensions.layout.borderRadius);
  expect(themeDimensions).toEqual({
    screen: dimensions.screen,
    header: dimensions.components.header,
    button: dimensions.components.button,
    input: dimensions.components.input,
    card: dimensions.components.card,
  });
});

// "sepia" stands for an unknown scheme, which falls back to the light set. Identity matters here:
// a set built anew on each call would defeat a memo keyed on the theme, like those in `useStyles`.
it.each([
  ['light', lightTheme],
  ['dark', darkTheme],
  ['sepia', lightTheme],
])('getTheme(%p) gives its set', (scheme, set) => {
  expect(getTheme(scheme)).toBe(set);
});
