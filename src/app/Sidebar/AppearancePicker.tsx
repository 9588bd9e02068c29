import { StyleSheet, View } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import { spacing, type Theme, type ThemePreference, useStyles, useTheme } from '@/theme';

export const APPEARANCE_CHOICES: readonly { value: ThemePreference; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** The menu's look switch: the device's look, or light or dark whatever the device shows. */
export function AppearancePicker() {
  const { appearance, setAppearance } = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.section}>
      <StyledText variant="caption" color="secondary" style={styles.heading} nativeID="appearance">
        Appearance
      </StyledText>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="appearance">
        {APPEARANCE_CHOICES.map(({ value, label }) => {
          const chosen = appearance === value;
          return (
            <StyledPressable
              key={value}
              style={[styles.choice, chosen && styles.chosen]}
              onPress={() => void setAppearance(value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              // the browser build reads the checked state from here only
              aria-checked={chosen}
              accessibilityLabel={label}
            >
              <StyledText style={[styles.label, chosen && styles.chosenLabel]}>{label}</StyledText>
            </StyledPressable>
          );
        })}
      </View>
    </View>
  );
}

function makeStyles({ colors }: Theme) {
  return StyleSheet.create({
    section: { marginHorizontal: spacing.md4 },
    heading: { fontSize: 12, marginBottom: spacing.xs3 },
    choices: {
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: colors.border.primary,
      borderRadius: 12,
      overflow: 'hidden',
    },
    choice: {
      flex: 1,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface.secondary,
    },
    chosen: { backgroundColor: colors.interactive.primary },
    label: { fontSize: 14, color: colors.text.primary },
    chosenLabel: { color: colors.text.inverse, fontWeight: '600' },
  });
}
