/*
 * Draws a track with a fill whose width follows one animated value. An effect moves that value
 * towards the progress, by a timed animation or directly, and an interpolation turns it into a
 * percentage width. The value lives as long as the component, so a new progress continues from the
 * current fill.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, type StyleProp, View, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme';

export type ProgressBarProps = {
  /** 0 to 100. */
  progress: number;
  height?: number;
  backgroundColor?: string;
  progressColor?: string;
  animated?: boolean;
  duration?: number;
  style?: StyleProp<ViewStyle>;
};

/** Horizontal bar whose fill grows from 0 to `progress` per cent. */
export function ProgressBar({
  progress,
  height = 6,
  backgroundColor,
  progressColor,
  animated = true,
  duration = 300,
  style,
}: ProgressBarProps) {
  const { theme } = useTheme();
  // the fill starts empty when the bar first shows
  const [fill] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!animated) {
      fill.setValue(progress);
      return;
    }
    // The native driver does not support layout properties such as `width`, so this animation runs
    // in JavaScript.
    const animation = Animated.timing(fill, {
      toValue: progress,
      duration,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old run before a new one starts or the bar unmounts; the next run goes on from the
    // value reached.
    return () => animation.stop();
  }, [fill, progress, animated, duration]);

  const radius = height / 2;
  // Clamping keeps the fill inside the track: a progress of 120 still draws '100%'.
  const width = useMemo(
    () =>
      fill.interpolate({
        inputRange: [0, 100],
        outputRange: ['0%', '100%'],
        extrapolate: 'clamp',
      }),
    [fill],
  );

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      style={[
        {
          height,
          borderRadius: radius,
          overflow: 'hidden',
          backgroundColor: backgroundColor ?? theme.colors.surface.secondary,
        },
        style,
      ]}
    >
      <Animated.View
        style={{
          height,
          borderRadius: radius,
          width,
          backgroundColor: progressColor ?? theme.colors.interactive.primary,
        }}
      />
    </View>
  );
}
