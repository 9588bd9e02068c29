import { windowSize } from '@/platform/appearance';

/**
 * The spacing steps, smallest first: margins, paddings and gaps take the nearest step, so
 * screens share a few distances instead of every even number. Sizes and borders are not spacing.
 */
export const scalableSpacing = {
  s1: 2,
  s2: 4,
  s3: 6,
  s4: 8,
  s5: 10,
  s6: 12,
  s7: 16,
  s8: 20,
  s9: 24,
  s10: 32,
  s11: 40,
} as const;

/** Spaces the kit's own design fixes between the spacing steps. */
export const kitSpaces = {
  buttonInset: { small: 18, medium: 26, large: 34 },
  cardTitleBelow: 14,
  cardSubtitleBelow: 22,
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

const SMALL_DEVICE_BELOW = 375;
const LARGE_DEVICE_FROM = 414;

/** Size classes and responsive sizes for a window; pure so any width can be checked. */
export function computeDimensions(width: number, height: number) {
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

export type Dimensions = ReturnType<typeof computeDimensions>;

/** Sizes of this app, from the window measured once at start-up. */
export const dimensions: Dimensions = computeDimensions(windowSize.width, windowSize.height);

export type SpacingStep = keyof typeof scalableSpacing;
export type RadiusStep = keyof typeof layout.borderRadius;
