/*
 * Wraps Animated.View so that it starts from the theme's surface colour, and forwards the ref to
 * the view.
 */
import { type ComponentProps, forwardRef } from 'react';
import { Animated, type ViewInstance } from 'react-native';

import { useTheme } from '@/theme';

export type AnimatedViewProps = ComponentProps<typeof Animated.View>;

/** Container whose style may carry animated values, on the surface colour. */
export const AnimatedView = forwardRef<ViewInstance, AnimatedViewProps>(function AnimatedView(
  { style, ...rest },
  ref,
) {
  const { theme } = useTheme();
  // The caller's style comes last in the array, so a background given there replaces the theme's.
  return (
    <Animated.View
      ref={ref}
      {...rest}
      style={[{ backgroundColor: theme.colors.surface.primary }, style]}
    />
  );
});
