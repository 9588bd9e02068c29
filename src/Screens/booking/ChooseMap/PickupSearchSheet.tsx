/*
 * Lays out the address search inside a bottom sheet: field on top, scrolling suggestions in the
 * middle, coordinates below. Everything it shows comes in through props and each user action goes
 * back out through a callback, so text, focus, suggestions and visibility have their owner
 * outside. It neither looks up addresses nor closes itself after a choice; the caller's onSelect
 * has to do that.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StyledText } from '@/components';
import { useT } from '@/i18n';
import type { LatLng } from '@/platform/maps';
import { SearchField } from '@/Screens/booking/LocationSearch/SearchField';
import { SuggestionRows } from '@/Screens/booking/LocationSearch/SuggestionRows';
import { BottomSheet } from '@/Screens/Components/Sheet/BottomSheet';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

import { coordinatesLine, type Suggestion } from './pickupRules';

export type PickupSearchSheetProps = {
  visible: boolean;
  onClose: () => void;
  searchText: string;
  onChangeText: (text: string) => void;
  /** The "×": empties the text only. */
  onClear: () => void;
  /**
   * Held by the caller and fed by the field's focus and blur events; here it only switches the
   * border colour.
   */
  isFieldFocused: boolean;
  setIsFieldFocused: (focused: boolean) => void;
  suggestions: Suggestion[];
  /**
   * Receives the whole suggestion, so the caller gets the location along with the name and needs
   * no second lookup.
   */
  onSelect: (suggestion: Suggestion) => void;
  /** The pickup point, for the coordinates line; none before it is known. */
  point: LatLng | null;
};

/** "Set Pickup Location": the address field, its suggestions and the pickup's coordinates. */
export function PickupSearchSheet({
  visible,
  onClose,
  searchText,
  onChangeText,
  onClear,
  isFieldFocused,
  setIsFieldFocused,
  suggestions,
  onSelect,
  point,
}: PickupSearchSheetProps) {
  // Needed beside the styles because the icon takes its colour as a prop.
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  // Taps count as handled inside the list, so with the keyboard open the first tap on a row
  // selects it instead of merely dismissing the keyboard.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightRatio={0.5}
      testID="pickup-search-sheet"
      label={t('pickup.setTitle')}
    >
      <View style={styles.sheet}>
        <StyledText style={styles.title}>{t('pickup.setTitle')}</StyledText>
        <SearchField
          value={searchText}
          onChangeText={onChangeText}
          onClear={onClear}
          onFocus={() => setIsFieldFocused(true)}
          onBlur={() => setIsFieldFocused(false)}
          style={[styles.field, isFieldFocused && styles.fieldFocused]}
          inputStyle={styles.input}
        />
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          <SuggestionRows
            suggestions={suggestions}
            onSelect={onSelect}
            rowStyle={styles.suggestion}
            textStyle={styles.suggestionText}
            icon={<MaterialIcons name="place" size={18} color={theme.colors.text.tertiary} />}
          />
        </ScrollView>
        {point && (
          <StyledText color="secondary" style={styles.coordinates}>
            {coordinatesLine(point)}
          </StyledText>
        )}
      </View>
    </BottomSheet>
  );
}

function makeStyles(theme: Theme) {
  const { colors } = theme;
  // The focused style changes the colour alone and keeps the 1-point border width, so the field
  // does not shift on focus. The list's flex takes the height left over, which holds the
  // coordinates line at the bottom however few suggestions there are.
  return StyleSheet.create({
    sheet: { flex: 1, padding: spacing.md2, gap: spacing.sm2 },
    title: { fontSize: 20, fontWeight: 'bold' },
    field: { borderWidth: 1, borderColor: colors.border.primary },
    fieldFocused: { borderColor: colors.interactive.primary },
    input: { height: 46, color: colors.text.primary },
    list: { flex: 1 },
    suggestion: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs3,
      paddingVertical: spacing.sm2,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border.primary,
    },
    suggestionText: { flex: 1, fontSize: 15 },
    coordinates: { fontSize: 13 },
  });
}
