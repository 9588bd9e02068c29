/*
 * Lists the roadside services as tappable cards and mounts a request form for each service whose
 * flag is set. A tap sets the flag in `openForms`, the next render mounts the form, and the form's
 * `onClose` clears the flag again. Towing has a component of its own, while the other services
 * share `ServiceForm` and differ by their entry in `SERVICE_FORMS`. Two separate switches govern a
 * form: its flag decides whether it exists, and screen focus decides whether it is visible.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocationPoint } from '@/api/records';
import type { RootStackParamList } from '@/app/routeParams';
import { StyledPressable, StyledText } from '@/components';
import { useT } from '@/i18n';
import {
  isServiceType,
  type ServiceType,
  ServiceIcon,
} from '@/Screens/Components/ServiceIcon/ServiceIcon';
import { borderRadius, spacing, type Theme, tint, useStyles, useTheme } from '@/theme';

import { ServiceForm } from './forms/ServiceForm';
import { SERVICE_FORMS } from './forms/serviceForms';
import { TowModel } from './forms/TowForm';
import { services } from './serviceOptions';
import { useScreenFocus } from './useScreenFocus';

/**
 * Only these three members of the stack's navigation object are required, so a plain object that
 * has them will do. The forms receive the same object but see it through a narrower type that has
 * `push` alone.
 */
export type ServicesNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'addListener' | 'isFocused'
>;

export type ServicesUnderMapProps = {
  navigation: ServicesNavigation;
  /** The dashboard's current location. */
  selectedLocation: LocationPoint | null;
  /** The dashboard's full search text. */
  searchText: string;
};

/**
 * The icon must stay smaller than its circle: 50 in 56 leaves 3 on each side.
 */
const ICON_SIZE = 50;
const ICON_CIRCLE = 56;
const BADGE_SIZE = 30;

/**
 * The record type demands a flag for every `ServiceType`, so a new service does not compile until
 * it is added here. The object is shared by all mounts of the panel and must not be changed in
 * place; the setters below spread it into a new object instead.
 */
const ALL_CLOSED: Record<ServiceType, boolean> = {
  tow: false,
  jumpstart: false,
  tyre: false,
  fuel: false,
};

/** The alternate dashboard's panel: four roadside services, each with its request form. */
export function ServicesUnderMap({
  navigation,
  selectedLocation,
  searchText,
}: ServicesUnderMapProps) {
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  // the buttons' orange: the brand's in the light look, and bright enough on the dark panel
  const orange = useTheme().theme.colors.interactive.primary;
  // The flags are independent, so opening one service does not clear another's flag.
  const [openForms, setOpenForms] = useState(ALL_CLOSED);
  // a pushed screen covers the open form, which waits underneath with its entries
  const isFocused = useScreenFocus(navigation);

  // Takes any string and narrows it with `isServiceType`, so an unknown type is ignored instead of
  // adding a stray key. A tap on the tyre card turns the initial flags into tow false, jumpstart
  // false, tyre true, fuel false; a second call leaves the same values.
  const openServiceModel = (type: string) => {
    if (!isServiceType(type)) return;
    setOpenForms((current) => ({ ...current, [type]: true }));
  };
  // Clearing the flag unmounts the form, which discards its entries and also cancels a provider
  // search still waiting on the form's timer.
  const closeServiceModel = (type: ServiceType) =>
    setOpenForms((current) => ({ ...current, [type]: false }));

  return (
    <View style={styles.panel} testID="services-panel">
      <StyledText style={styles.heading}>{t('services.heading')}</StyledText>
      <StyledText color="secondary" style={styles.subheading}>
        {t('services.subheading')}
      </StyledText>
      {services().map((service) => (
        <StyledPressable
          activeOpacity={1}
          key={service.type}
          accessibilityRole="button"
          accessibilityLabel={service.name.trim()}
          onPress={() => openServiceModel(service.type)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.iconCircle}>
            <ServiceIcon type={service.type} size={ICON_SIZE} color={orange} />
          </View>
          <StyledText style={styles.name}>{service.name}</StyledText>
          <View style={styles.badge}>
            <MaterialIcons name="arrow-forward" size={18} color={orange} />
          </View>
        </StyledPressable>
      ))}

      {services().map(({ type }) => {
        // mounted only while open, so every opening starts afresh
        if (!openForms[type]) return null;
        // Both form components take this same set. `visible` follows focus rather than the flag,
        // so after a confirmed slide pushes the search screen the form is hidden but stays
        // mounted, with its confirmed state still set on return.
        const formProps = {
          visible: isFocused,
          onClose: () => closeServiceModel(type),
          navigation,
          selectedLocation,
          searchText,
        };
        // Towing is split off because it passes `selectedLocation` on to its drop-off selectors,
        // which the configured forms do not draw. Any other type is looked up in `SERVICE_FORMS`,
        // so a new service needs an entry there or a branch here.
        return type === 'tow' ? (
          <TowModel key={type} {...formProps} />
        ) : (
          <ServiceForm key={type} form={SERVICE_FORMS[type]} {...formProps} />
        );
      })}
    </View>
  );
}

/**
 * The round shapes come from a radius of half the side: 56 / 2 = 28 for the icon circle and 30 / 2
 * = 15 for the badge. `flex: 1` on the name takes the spare width, which pushes the badge to the
 * card's right edge and makes long names wrap.
 */
function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    panel: {
      width: '100%',
      backgroundColor: colors.surface.primary,
      borderTopLeftRadius: borderRadius.xxl,
      borderTopRightRadius: borderRadius.xxl,
      paddingHorizontal: spacing.sm4,
      paddingTop: spacing.sm2,
      paddingBottom: spacing.sm2,
      ...theme.shadows.large,
    },
    heading: { fontSize: 20, fontWeight: 'bold', color: colors.text.primary },
    subheading: { fontSize: 14, marginTop: spacing.xxs, marginBottom: spacing.xs },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm2,
      paddingVertical: spacing.xxs,
      paddingHorizontal: spacing.xs3,
      marginTop: spacing.xs2,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.surface.secondary,
    },
    pressed: { opacity: 0.8 },
    iconCircle: {
      width: ICON_CIRCLE,
      height: ICON_CIRCLE,
      borderRadius: ICON_CIRCLE / 2,
      backgroundColor: tint(theme.colors.interactive.primary),
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.text.primary },
    badge: {
      width: BADGE_SIZE,
      height: BADGE_SIZE,
      borderRadius: BADGE_SIZE / 2,
      backgroundColor: tint(theme.colors.interactive.primary),
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}
