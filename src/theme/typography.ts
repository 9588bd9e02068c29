import { typographySizes } from './dimensions';

/** Font sizes and the weight names the kit uses. */
export const typography = {
  sizes: typographySizes.fontSize,
  weights: {
    light: '300',
    regular: '400',
    medium: '500',
    semibold: '600',
    bold: '700',
    extrabold: '800',
  },
} as const;

export type FontSize = keyof typeof typography.sizes;
export type FontWeightName = keyof typeof typography.weights;
