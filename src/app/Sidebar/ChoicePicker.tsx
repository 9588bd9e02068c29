import { StyleSheet, View } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import { spacing, type Theme, useStyles } from '@/theme';

export type ChoicePickerProps<T extends string> = {
  /** Names the group for screen readers; unique on the screen. */
  id: string;
  heading: string;
  /** `spoken` names a choice for screen readers when its label alone would be ambiguous. */
  choices: readonly { value: T; label: string; spoken?: string; lang?: string }[];
  chosen: T;
  onChoose: (value: T) => void;
};

/** A row of mutually exclusive choices under a heading, read out as a radio group. */
export function ChoicePicker<T extends string>({
  id,
  heading,
  choices,
  chosen,
  onChoose,
}: ChoicePickerProps<T>) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.section}>
      <StyledText variant="caption" color="secondary" style={styles.heading} nativeID={id}>
        {heading}
      </StyledText>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        aria-labelledby={id}
        testID={`${id}-choices`}
      >
        {choices.map(({ value, label, spoken, lang }) => {
          const isChosen = chosen === value;
          return (
            <StyledPressable
              key={value}
              style={[styles.choice, isChosen && styles.chosen]}
              onPress={() => onChoose(value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              // the browser build reads the checked state from here only
              aria-checked={isChosen}
              accessibilityLabel={spoken ?? label}
              // a language's own name is read in that language
              {...(lang ? { lang } : null)}
            >
              <StyledText style={[styles.label, isChosen && styles.chosenLabel]}>
                {label}
              </StyledText>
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
      paddingHorizontal: spacing.xs,
      backgroundColor: colors.surface.secondary,
    },
    chosen: { backgroundColor: colors.interactive.primary },
    label: { fontSize: 14, color: colors.text.primary, textAlign: 'center' },
    chosenLabel: { color: colors.text.inverse, fontWeight: '600' },
  });
}
