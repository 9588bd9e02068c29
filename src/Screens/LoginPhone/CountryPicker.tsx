/*
 * Draws the control that shows the chosen country and the modal list it is changed in. The two
 * parts share no state: the screen that uses them holds the choice and the open flag, passes them
 * in, and hears back through callbacks. Inside the picker, the language drawn selects a cached
 * country list, the typed query filters it, and the result feeds the rows. A tap on a row hands
 * the whole country to the owner, which must then hide the picker itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { StyledPressable, StyledText, StyledTextInput } from '@/components';
import { currentLanguage, type Language, useT } from '@/i18n';
import { Modal } from '@/platform/modal';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

import { type Country, filterCountries, flagEmoji, listCountries } from './countries';

const PRESSED_OPACITY = 0.7;

/**
 * Holds one full list per language for as long as the module is loaded, so reopening the picker
 * neither rebuilds nor re-sorts the names. Callers share the stored array and must not change it;
 * filterCountries returns a new array even for an empty query.
 */
const allCountries = new Map<Language, Country[]>();
// built on first use in each language, when the picker first opens
function countries(language: Language): Country[] {
  let list = allCountries.get(language);
  if (!list) {
    list = listCountries(language);
    allCountries.set(language, list);
  }
  return list;
}

/**
 * The calling code comes as digits without a plus, since the button draws the plus itself: "91"
 * appears as "+91".
 */
type CountryButtonProps = {
  countryCode: string;
  callingCode: string;
  onPress: () => void;
};

/** The flag and calling code of the chosen country; opens the picker. */
export function CountryButton({ countryCode, callingCode, onPress }: CountryButtonProps) {
  const { theme } = useTheme();
  const t = useT('LoginPhone');
  return (
    <StyledPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('countryCode', { code: callingCode })}
      activeOpacity={PRESSED_OPACITY}
      style={buttonStyles.button}
    >
      <StyledText style={buttonStyles.flag}>{flagEmoji(countryCode)}</StyledText>
      <StyledText style={[buttonStyles.code, { color: theme.colors.text.primary }]}>
        +{callingCode}
      </StyledText>
      <MaterialIcons name="arrow-drop-down" size={20} color={theme.colors.text.secondary} />
    </StyledPressable>
  );
}

/**
 * These styles need no theme, so they are created once for the module; the two colours that follow
 * the theme are set inline in the button.
 */
const buttonStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.sm,
    paddingRight: spacing.xs,
  },
  flag: { fontSize: 22, marginRight: spacing.xs2 },
  code: { fontSize: 16 },
});

/**
 * onSelect and onClose exclude each other: a choice calls onSelect alone, the close button or a
 * system request to close calls onClose alone. The owner therefore has to set visible to false in
 * both.
 */
type CountryPickerProps = {
  visible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
};

/** A modal list of every country with a search filter. Closing without a choice changes nothing. */
export function CountryPicker({ visible, onSelect, onClose }: CountryPickerProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('LoginPhone');
  // The query lives in this component, which stays mounted while the modal is hidden, so both ways
  // out must clear it or the next opening would start with the old filter.
  const [query, setQuery] = useState('');
  // the names follow the language drawn (t changes with it)
  const language = currentLanguage();
  // While hidden, the list is empty and countries() is not called, which puts off building the
  // full list until the first opening. Typing "+49" then keeps the countries whose calling code
  // starts with 49; the memo filters again just when visibility, query or language changes.
  const shown = useMemo(
    () => (visible ? filterCountries(countries(language), query) : []),
    [visible, query, language],
  );

  // Serves the cross in the header and the modal's own close request, such as the Android back
  // button, so both reset the filter.
  const close = () => {
    setQuery('');
    onClose();
  };

  // Leaves out onClose on purpose of the contract above: the owner learns of the choice and of the
  // need to hide from one call.
  const choose = (country: Country) => {
    setQuery('');
    onSelect(country);
  };

  // With keyboardShouldPersistTaps set to "handled", the first tap on a row chooses it while the
  // search keyboard is open; by default that tap would just dismiss the keyboard.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={close}
      label={t('selectCountry')}
    >
      <View style={styles.sheet}>
        <View style={styles.header}>
          <StyledText variant="h3" weight="bold" style={styles.title}>
            {t('selectCountry')}
          </StyledText>
          <StyledPressable
            activeOpacity={1}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={t('closeCountries')}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={26} color={theme.colors.text.primary} />
          </StyledPressable>
        </View>
        <View style={styles.search}>
          <MaterialIcons name="search" size={22} color={theme.colors.text.tertiary} />
          <StyledTextInput
            value={query}
            onChangeText={setQuery}
            placeholder={t('searchCountry')}
            placeholderTextColor={theme.colors.text.tertiary}
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            style={styles.searchInput}
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          ListEmptyComponent={
            <StyledText color="secondary" style={styles.empty}>
              {t('noCountry', { query })}
            </StyledText>
          }
          renderItem={({ item }) => (
            <StyledPressable
              onPress={() => choose(item)}
              accessibilityRole="button"
              accessibilityLabel={`${item.name} +${item.callingCode}`}
              activeOpacity={PRESSED_OPACITY}
              style={styles.row}
            >
              <StyledText style={styles.rowFlag}>{item.flag}</StyledText>
              <StyledText style={styles.rowName}>{item.name}</StyledText>
              <StyledText color="secondary" style={styles.rowCode}>
                +{item.callingCode}
              </StyledText>
            </StyledPressable>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * Built per theme through useStyles, because nearly all the colours here come from it. The fixed
 * width of the flag column keeps the names aligned, and the name's flex pushes the calling codes
 * to the right edge.
 */
function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    sheet: { flex: 1, backgroundColor: colors.background.primary, paddingTop: spacing.xl4 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.md2,
      paddingBottom: spacing.sm2,
    },
    title: { fontSize: 18 },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: spacing.md2,
      marginBottom: spacing.xs3,
      paddingHorizontal: spacing.sm2,
      height: 48,
      borderRadius: 12,
      borderWidth: 2,
      borderColor: colors.border.primary,
      backgroundColor: colors.surface.secondary,
    },
    searchInput: {
      flex: 1,
      marginLeft: spacing.xs3,
      fontSize: 16,
      color: colors.text.primary,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.md2,
      paddingVertical: spacing.sm2,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border.secondary,
    },
    rowFlag: { fontSize: 24, width: 40 },
    rowName: { flex: 1, fontSize: 16 },
    rowCode: { fontSize: 16 },
    empty: { textAlign: 'center', marginTop: spacing.md4 },
  });
}
