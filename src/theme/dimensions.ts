import { windowSize } from '@/platform/appearance';

/**
 * The spacing steps, smallest first, by the theme's names. Screens take their margins, paddings
 * and gaps from the few in `SCREEN_SPACING_STEPS` (the nearest one), so they share a handful of
 * distances instead of every even number; the others are there for the kit's own fixed insets.
 * `xxs` sits below the steps for hairline gaps between lines.
 */
export const scalableSpacing = {
  xxs: 2,
  xs: 4,
  xs2: 6,
  xs3: 8,
  sm: 10,
  sm2: 12,
  sm3: 14,
  sm4: 16,
  md: 18,
  md2: 20,
  md3: 22,
  md4: 24,
  lg: 26,
  lg2: 28,
  lg3: 30,
  lg4: 32,
  xl: 34,
  xl2: 36,
  xl3: 38,
  xl4: 40,
  xxl: 42,
  xxl2: 44,
  xxl3: 46,
  xxl4: 48,
  xxxl: 50,
  xxxl2: 52,
  xxxl3: 54,
  xxxl4: 56,
  xxxl5: 58,
  xxxl6: 60,
  xxxl7: 62,
  xxxl8: 64,
} as const;

/** The scale screens use: eleven steps from 2 to 40. */
export const SCREEN_SPACING_STEPS = [
  'xxs',
  'xs',
  'xs2',
  'xs3',
  'sm',
  'sm2',
  'sm4',
  'md2',
  'md4',
  'lg4',
  'xl4',
] as const satisfies readonly (keyof typeof scalableSpacing)[];

/** Spaces the kit's own design fixes between the screens' steps. */
export const kitSpaces = {
  buttonInset: {
    small: scalableSpacing.md,
    medium: scalableSpacing.lg,
    large: scalableSpacing.xl,
  },
  cardTitleBelow: scalableSpacing.sm3,
  cardSubtitleBelow: scalableSpacing.md3,
} as const;

export const componentSizes = {
  header: { height: 56, paddingHorizontal: 24 },
  button: { height: 48, smallHeight: 40, largeHeight: 56, borderRadius: 12, paddingHorizontal: 24 },
  input: { height: 48, borderRadius: 12, paddingHorizontal: 24 },
  card: { padding: 24, margin: 14, borderRadius: 16 },
  modal: { padding: 32, borderRadius: 20 },
  icon: { small: 16, medium: 24, large: 32, xlarge: 48 },
  avatar: { small: 32, medium: 48, large: 64, xlarge: 96 },
} as const;

/**
 * `fontSize` and `lineHeight` share their step names and belong together: at each step the line is
 * 4 taller than the text, as with `md` at 14 and 18.
 */
export const typographySizes = {
  fontSize: {
    xs: 10,
    sm: 12,
    md: 14,
    lg: 16,
    xl: 18,
    xxl: 20,
    xxxl: 24,
    display: 32,
    hero: 48,
  },
  lineHeight: {
    xs: 14,
    sm: 16,
    md: 18,
    lg: 20,
    xl: 22,
    xxl: 24,
    xxxl: 28,
    display: 36,
    hero: 52,
  },
  letterSpacing: { tight: -0.5, normal: 0, wide: 0.5, wider: 1, widest: 2 },
} as const;

/**
 * `round` is a plain 50, not a percentage: it makes a full circle of a square up to 100 wide.
 */
export const layout = {
  containerPadding: { xs: 16, sm: 24, md: 32, lg: 40 },
  sectionSpacing: { xs: 24, sm: 32, md: 40, lg: 48 },
  borderRadius: { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, round: 50 },
  shadow: {
    small: { shadowOffset: { width: 0, height: 1 }, shadowRadius: 2, elevation: 1 },
    medium: { shadowOffset: { width: 0, height: 2 }, shadowRadius: 4, elevation: 2 },
    large: { shadowOffset: { width: 0, height: 4 }, shadowRadius: 8, elevation: 4 },
  },
} as const;

/**
 * The two limits split the widths without gap or overlap: 374 is small, 375 to 413 medium, 414 and
 * up large.
 */
const SMALL_DEVICE_BELOW = 375;
const LARGE_DEVICE_FROM = 414;

/** Size classes and responsive sizes for a window; pure so any width can be checked. */
export function computeDimensions(width: number, height: number) {
  // Only this flag drives the responsive sizes; medium and large windows share the bigger values.
  // The height is passed through and decides nothing.
  const isSmallDevice = width < SMALL_DEVICE_BELOW;
  return {
    screen: {
      width,
      height,
      isSmallDevice,
      isMediumDevice: width >= SMALL_DEVICE_BELOW && width < LARGE_DEVICE_FROM,
      isLargeDevice: width >= LARGE_DEVICE_FROM,
    },
    spacing: scalableSpacing,
    components: componentSizes,
    typography: typographySizes,
    layout,
    responsive: {
      padding: {
        horizontal: isSmallDevice ? 24 : 32,
        vertical: isSmallDevice ? 24 : 32,
      },
      margin: {
        horizontal: isSmallDevice ? 16 : 24,
        vertical: isSmallDevice ? 16 : 24,
      },
      fontSize: {
        h1: isSmallDevice ? 24 : 32,
        h2: isSmallDevice ? 20 : 24,
        h3: isSmallDevice ? 18 : 20,
        body: isSmallDevice ? 14 : 16,
        caption: isSmallDevice ? 12 : 14,
      },
    },
  };
}

/**
 * Derived from the function, so a field added to its result appears here by itself.
 */
export type Dimensions = ReturnType<typeof computeDimensions>;

/** Sizes of this app, from the window measured once at start-up. */
export const dimensions: Dimensions = computeDimensions(windowSize.width, windowSize.height);

export type SpacingStep = keyof typeof scalableSpacing;
/**
 * Names such as "md" also exist in `SpacingStep` with other values: 12 as a radius, 18 as spacing.
 */
export type RadiusStep = keyof typeof layout.borderRadius;
