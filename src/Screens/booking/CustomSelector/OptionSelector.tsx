/*
 * Renders a closed control that shows the current choice, and a bottom sheet with one radio row
 * for each entry. The owner holds the value: a row press reports it through `set_selected_value`
 * and closes the sheet, and the new choice appears once the owner passes it back in. The only
 * state kept here is whether the sheet is open, which also decides through `useContentReady` when
 * the rows are rendered. Two flags separate the public variants: picture or icon on the control,
 * themed or default text in the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  Image,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import { spaceChooses } from '@/platform/keyboard';
import { BottomSheet } from '@/Screens/Components/Sheet/BottomSheet';
import { useContentReady } from '@/Screens/Components/Sheet/useContentReady';
import { borderRadius, spacing, type Theme, useStyles, useTheme } from '@/theme';
import { textFont } from '@/theme/fonts';

import {
  chosenEntry,
  closedControlText,
  isRowChosen,
  type SelectEntry,
  type SelectValue,
  sheetTitle,
} from './selectorRules';

/**
 * Generic over the entry type, so the callback receives the value type of the owner's own entries,
 * for example a union of literals instead of any string or number.
 */
export type SelectorProps<T extends SelectEntry = SelectEntry> = {
  selected_value: SelectValue;
  set_selected_value: (value: T['value']) => void;
  SelectName: string;
  /** Material Icons glyph name for the closed control. */
  SelectIcon: string;
  /**
   * Values must differ as text, because each row's React key is `String(value)`: 7 and "7" in one
   * list would share a key.
   */
  selecties: readonly T[];
  /** Applied beneath the control's own style. */
  style?: StyleProp<ViewStyle>;
};

type Variant = {
  /** The chosen entry's picture replaces the glyph on the closed control. */
  showsImage: boolean;
  /** Title and rows in the theme's text colour rather than the platform default. */
  themedText: boolean;
};

type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Falls back to a question-mark icon for a name the icon set does not have, since `SelectIcon` is
 * a plain string that the compiler cannot check against the glyph names.
 */
function glyph(name: string): IconName {
  return (name in MaterialIcons.glyphMap ? name : 'help-outline') as IconName;
}

/** The selector both public selectors are made of. */
export function OptionSelector<T extends SelectEntry>({
  selected_value,
  set_selected_value,
  SelectName,
  SelectIcon,
  selecties,
  style,
  showsImage,
  themedText,
}: SelectorProps<T> & Variant) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const [isOpen, setIsOpen] = useState(false);
  // The sheet's children stay out until this turns true, a moment after opening. The sheet's
  // `label` is passed from the start, so it does not depend on the content.
  const contentReady = useContentReady(isOpen);

  // Undefined when the variant shows no pictures, nothing is chosen or the chosen entry has none;
  // the control then draws the icon disc.
  const image = showsImage ? chosenEntry(selecties, selected_value)?.image : undefined;
  // An undefined entry in a style array is ignored, so without theming the text keeps its default
  // colour.
  const textColor = themedText ? { color: theme.colors.text.primary } : undefined;

  // Shared by press and keyboard choice. It does not compare with the current selection, so
  // choosing the ticked row reports its value again and closes the sheet.
  const handleRowPress = (value: T['value']) => {
    set_selected_value(value);
    setIsOpen(false);
  };

  return (
    <>
      <StyledPressable
        accessibilityRole="button"
        onPress={() => setIsOpen(true)}
        style={[style, styles.control]}
      >
        {image ? (
          <Image source={image} style={styles.picture} resizeMode="contain" />
        ) : (
          <View style={styles.disc}>
            <MaterialIcons name={glyph(SelectIcon)} size={28} color={theme.colors.text.primary} />
          </View>
        )}
        <StyledText style={styles.controlText} numberOfLines={2}>
          {closedControlText(selecties, selected_value, SelectName)}
        </StyledText>
        <MaterialIcons name="arrow-forward-ios" size={20} color={theme.colors.text.primary} />
      </StyledPressable>

      <BottomSheet
        visible={isOpen}
        onClose={() => setIsOpen(false)}
        minHeightRatio={0.3}
        label={sheetTitle(SelectName)}
      >
        {contentReady && (
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <Text style={[textFont, styles.title, textColor]}>{sheetTitle(SelectName)}</Text>
            {selecties.map((entry) => {
              // Looser than the match used by the closed control. With an entry "7" and a
              // selection of 7 the row is ticked, while the control still reads the prompt, so
              // owners should pass the value in the entry's own type.
              const chosen = isRowChosen(entry.value, selected_value);
              return (
                <StyledPressable
                  key={String(entry.value)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  onPress={() => handleRowPress(entry.value)}
                  {...spaceChooses(() => handleRowPress(entry.value))}
                  style={styles.row}
                >
                  <Text style={[textFont, styles.rowLabel, textColor]}>{entry.label}</Text>
                  <MaterialIcons
                    name={chosen ? 'task-alt' : 'radio-button-unchecked'}
                    size={24}
                    color={chosen ? theme.colors.interactive.primary : theme.colors.text.tertiary}
                  />
                </StyledPressable>
              );
            })}
          </ScrollView>
        )}
      </BottomSheet>
    </>
  );
}

/**
 * Kept outside the component so that `useStyles` gets the same function on each render; colours
 * come from the theme passed in.
 */
function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    control: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.surface.primary,
      borderRadius: borderRadius.lg,
      paddingVertical: spacing.sm2,
      paddingHorizontal: spacing.sm2,
      gap: spacing.sm2,
    },
    disc: {
      width: 48,
      height: 48,
      borderRadius: 24,
      backgroundColor: colors.surface.secondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // gives way on a narrow (zoomed) screen, so the text and the arrow stay in the control
    picture: { width: 100, height: undefined, aspectRatio: 1, maxWidth: '35%', borderRadius: 12 },
    controlText: { flex: 1, fontSize: 18, fontWeight: '600' },
    sheetContent: { padding: spacing.md2, paddingBottom: spacing.lg4, gap: spacing.sm2 },
    title: { fontSize: 22, fontWeight: '600', marginBottom: spacing.xs3 },
    row: {
      height: 50,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      borderWidth: 1,
      borderColor: colors.border.primary,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm2,
    },
    rowLabel: { fontSize: 18 },
  });
}
