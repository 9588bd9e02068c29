/*
 * Turns address suggestions into pressable rows and hands the pressed one back to the caller. It
 * keeps no state and adds no container, so the caller's layout places the rows, and an empty list
 * draws nothing.
 */
import type { ReactNode } from 'react';
import { type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import type { Suggestion } from '@/Screens/booking/ChooseMap/pickupRules';

export type SuggestionRowsProps = {
  suggestions: Suggestion[];
  /**
   * Gets the whole suggestion, not its name, so rows with the same name still lead to different
   * places.
   */
  onSelect: (suggestion: Suggestion) => void;
  rowStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** Drawn before each name. */
  icon?: ReactNode;
};

/** One pressable row a suggestion, in the service's order; names may repeat. */
export function SuggestionRows({
  suggestions,
  onSelect,
  rowStyle,
  textStyle,
  icon,
}: SuggestionRowsProps) {
  return (
    <>
      {suggestions.map((suggestion, index) => (
        <StyledPressable
          key={`${index}-${suggestion.name}`}
          accessibilityRole="button"
          onPress={() => onSelect(suggestion)}
          style={rowStyle}
        >
          {icon}
          <StyledText style={textStyle}>{suggestion.name}</StyledText>
        </StyledPressable>
      ))}
    </>
  );
}
