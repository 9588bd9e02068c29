/*
 * Draws one themed line with a clock icon and the arrival text it is given, and leaves the wording
 * to its caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { StyledText } from '@/components';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

/** The driver's arrival time under the status banner; nothing while there is none. */
export function EtaLine({ text }: { text: string | null }) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  // An empty string hides the line just as null does. The return comes after both hooks, so their
  // order stays the same when the text appears or goes.
  if (!text) return null;
  return (
    <View testID="driver-eta" style={styles.line}>
      <MaterialIcons name="schedule" size={18} color={theme.colors.interactive.primary} />
      <StyledText weight="semibold" accessibilityLiveRegion="polite" aria-live="polite">
        {text}
      </StyledText>
    </View>
  );
}

/**
 * Uses the hairline width, the thinnest line the device can draw, for the bottom border.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs3,
      paddingHorizontal: spacing.sm4,
      paddingVertical: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      backgroundColor: theme.colors.surface.secondary,
      borderBottomColor: theme.colors.border.secondary,
    },
  });
