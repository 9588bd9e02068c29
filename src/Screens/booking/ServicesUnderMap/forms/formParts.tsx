/* The fields, buttons and strip the four service forms are built from. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import DropDownPicker from 'react-native-dropdown-picker';

import { StyledPressable, StyledText, StyledTextInput } from '@/components';
import { useT } from '@/i18n';
import {
  digitsOnly,
  type Option,
  vehicleTypes,
} from '@/Screens/booking/ServicesUnderMap/serviceOptions';
import { SlideToConfirm } from '@/Screens/Components/SlideToConfirm/SlideToConfirm';
import {
  borderRadius,
  brand,
  fixedColors,
  spacing,
  type Theme,
  useStyles,
  useTheme,
} from '@/theme';

/** What the forms need of the screen stack. */
export type ServiceFormNavigation = { push: (route: 'SearchingProvider') => void };

/** Delay between a confirmed slide and the provider search. */
export const SEARCH_DELAY_MS = 300;

const WHITE = fixedColors.white;
const BLACK = fixedColors.black;
const TOGGLE_BORDER = fixedColors.grey.toggleBorder;

function useFormStyles() {
  return useStyles(makeStyles);
}

export function FormTitle({ children }: { children: string }) {
  const styles = useFormStyles();
  return (
    <StyledText accessibilityRole="header" style={styles.title}>
      {children}
    </StyledText>
  );
}

export function FieldLabel({ children }: { children: string }) {
  const styles = useFormStyles();
  return <StyledText style={styles.label}>{children}</StyledText>;
}

/** A block of a form under its label; `raised` keeps an open drop-down list above the blocks below. */
export function Field({
  label,
  children,
  raised,
}: {
  label?: string;
  children: ReactNode;
  raised?: number;
}) {
  const styles = useFormStyles();
  return (
    <View style={[styles.field, raised ? { zIndex: raised } : null]}>
      {label === undefined ? null : <FieldLabel>{label}</FieldLabel>}
      {children}
    </View>
  );
}

/** "Current Location": the dashboard's search text, read-only. */
export function CurrentLocationField({ searchText }: { searchText: string }) {
  const styles = useFormStyles();
  const { theme } = useTheme();
  const t = useT('booking');
  return (
    <Field label={t('forms.currentLocation')}>
      <StyledTextInput
        value={searchText}
        editable={false}
        placeholder={t('search.placeholder')}
        placeholderTextColor={theme.colors.text.tertiary}
        accessibilityLabel={t('forms.currentLocation')}
        style={[styles.input, styles.readOnly]}
      />
    </Field>
  );
}

/** "Other Details (Optional)": free text, kept exactly as typed. */
export function OtherDetailsField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const styles = useFormStyles();
  const { theme } = useTheme();
  const t = useT('booking');
  return (
    <Field label={t('forms.otherDetails')}>
      <StyledTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={t('forms.otherDetailsPlaceholder')}
        placeholderTextColor={theme.colors.text.tertiary}
        accessibilityLabel={t('forms.otherDetails')}
        style={styles.input}
      />
    </Field>
  );
}

/** A field that keeps only the digits of what is typed. */
export function NumberField({
  value,
  onChange,
  placeholder,
  accessibilityLabel,
}: {
  value: string;
  onChange: (digits: string) => void;
  placeholder: string;
  accessibilityLabel: string;
}) {
  const styles = useFormStyles();
  const { theme } = useTheme();
  return (
    <StyledTextInput
      value={value}
      onChangeText={(text) => onChange(digitsOnly(text))}
      keyboardType="numeric"
      inputMode="numeric"
      placeholder={placeholder}
      placeholderTextColor={theme.colors.text.tertiary}
      accessibilityLabel={accessibilityLabel}
      style={styles.input}
    />
  );
}

/** A brand-orange button when chosen, white otherwise. */
export function ChoiceButton({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const styles = useFormStyles();
  return (
    <StyledPressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.choice, chosen ? styles.choiceChosen : styles.choiceOther]}
    >
      <StyledText style={[styles.choiceText, { color: chosen ? brand.onPanel : BLACK }]}>
        {label}
      </StyledText>
    </StyledPressable>
  );
}

/** Two or more choices side by side, one of them chosen. */
export function ToggleButtons<T extends string>({
  choices,
  value,
  onChange,
}: {
  choices: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  const styles = useFormStyles();
  return (
    <View style={styles.toggles}>
      {choices.map((choice) => (
        <ChoiceButton
          key={choice.value}
          label={choice.label}
          chosen={choice.value === value}
          onPress={() => onChange(choice.value)}
        />
      ))}
    </View>
  );
}

export type OptionDropdownProps = {
  items: readonly Option[];
  value: string | null;
  onChange: (value: string | null) => void;
  open: boolean;
  setOpen: (open: boolean) => void;
  placeholder: string;
  /** Larger for lists higher up the form, so an open list covers the fields below it. */
  zIndex: number;
  /** Height of the open list; it must fit in the sheet below the field. */
  maxHeight?: number;
  testID?: string;
};

/** The platform drop-down, its list opening over the fields that follow. */
export function OptionDropdown({
  items,
  value,
  onChange,
  open,
  setOpen,
  placeholder,
  zIndex,
  maxHeight = 220,
  testID,
}: OptionDropdownProps) {
  const styles = useFormStyles();
  const { theme } = useTheme();
  const [listItems] = useState(() => items.map((item) => ({ ...item })));
  return (
    <DropDownPicker
      open={open}
      value={value}
      items={listItems}
      setOpen={(next) => setOpen(typeof next === 'function' ? next(open) : next)}
      setValue={(next) => onChange(typeof next === 'function' ? next(value) : next)}
      placeholder={placeholder}
      // a list inside the scrolling tow sheet must not be a second virtualised list
      listMode="SCROLLVIEW"
      scrollViewProps={{ nestedScrollEnabled: true, keyboardShouldPersistTaps: 'handled' }}
      // always downwards, over the fields that follow
      dropDownDirection="BOTTOM"
      maxHeight={maxHeight}
      zIndex={zIndex}
      zIndexInverse={zIndex}
      // the library's dark theme has white icons, but the lists are drawn on the theme's surface
      // whatever the scheme, so the icons take the theme's text colours instead
      theme="LIGHT"
      ArrowDownIconComponent={() => (
        <MaterialIcons name="keyboard-arrow-down" size={24} color={theme.colors.text.secondary} />
      )}
      ArrowUpIconComponent={() => (
        <MaterialIcons name="keyboard-arrow-up" size={24} color={theme.colors.text.secondary} />
      )}
      TickIconComponent={() => (
        <MaterialIcons name="check" size={20} color={theme.colors.text.primary} />
      )}
      style={styles.dropdown}
      dropDownContainerStyle={styles.dropdownList}
      textStyle={styles.dropdownText}
      placeholderStyle={{ color: theme.colors.text.tertiary }}
      testID={testID}
    />
  );
}

/** "Vehicle Type": the drop-down every form but the fuel one starts with. */
export function VehicleTypeField({
  raised,
  ...dropdown
}: Pick<OptionDropdownProps, 'value' | 'onChange' | 'open' | 'setOpen' | 'maxHeight'> & {
  raised: number;
}) {
  const t = useT('booking');
  return (
    <Field label={t('forms.vehicleType')} raised={raised}>
      <OptionDropdown
        items={vehicleTypes()}
        placeholder={t('forms.selectVehicleType')}
        zIndex={3000}
        testID="vehicle-type"
        {...dropdown}
      />
    </Field>
  );
}

/**
 * The confirmed flag of a form and its slide handler: the first confirmation pushes the
 * provider search 300 ms later; further ones do nothing until the form closes.
 */
export function useSlideToBook(navigation: ServiceFormNavigation): [boolean, () => void] {
  const [confirmed, setConfirmed] = useState(false);
  // two confirm events before the next render must still push once
  const confirmedRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestNavigation = useRef(navigation);
  useEffect(() => {
    latestNavigation.current = navigation;
  }, [navigation]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const handleSlide = () => {
    if (confirmedRef.current) return;
    confirmedRef.current = true;
    setConfirmed(true);
    timer.current = setTimeout(
      () => latestNavigation.current.push('SearchingProvider'),
      SEARCH_DELAY_MS,
    );
  };
  return [confirmed, handleSlide];
}

/** The slide-to-book strip at the foot of every form. */
export function SlideToBook({
  confirmed,
  onConfirm,
}: {
  confirmed: boolean;
  onConfirm: () => void;
}) {
  const styles = useFormStyles();
  const { theme } = useTheme();
  const t = useT('booking');
  return (
    <View style={styles.strip}>
      <SlideToConfirm
        onConfirm={onConfirm}
        label={confirmed ? t('forms.pleaseWait') : t('forms.slideToBook')}
        color={theme.colors.brand.panel}
        testID="slide-to-book"
      />
    </View>
  );
}

function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    title: {
      fontSize: 22,
      fontWeight: 'bold',
      marginBottom: spacing.xs,
      color: colors.text.primary,
    },
    label: {
      fontSize: 15,
      fontWeight: '600',
      marginBottom: spacing.xs2,
      color: colors.text.primary,
    },
    field: { marginTop: spacing.sm2 },
    input: {
      height: 48,
      borderWidth: 1,
      borderColor: colors.border.primary,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm2,
      fontSize: 16,
      color: colors.text.primary,
      backgroundColor: colors.surface.primary,
    },
    readOnly: { backgroundColor: colors.surface.secondary, color: colors.text.secondary },
    toggles: { flexDirection: 'row', gap: spacing.sm },
    choice: {
      flex: 1,
      minHeight: 46,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.xs3,
    },
    // from the theme: stronger in the high-contrast look
    choiceChosen: { backgroundColor: colors.brand.panel, borderColor: colors.brand.panel },
    choiceOther: { backgroundColor: WHITE, borderColor: TOGGLE_BORDER },
    choiceText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
    dropdown: {
      minHeight: 48,
      borderColor: colors.border.primary,
      borderRadius: borderRadius.md,
      backgroundColor: colors.surface.primary,
    },
    dropdownList: {
      borderColor: colors.border.primary,
      backgroundColor: colors.surface.primary,
    },
    dropdownText: { fontSize: 16, color: colors.text.primary },
    strip: { padding: spacing.xs3 },
  });
}
