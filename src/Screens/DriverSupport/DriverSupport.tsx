/*
 * Draws a scrolling support page with a back button, a large emergency button, a location button
 * and a card of contact lines. A touch on the emergency button starts handleSOS, while sending the
 * location is left wholly to SendLocationButton, so the page holds no state of its own. Colours
 * arrive by two routes: makeStyles reads them from the theme, and the emergency red is a fixed
 * colour that passes through designColor at render. ContactRow draws the contact lines as plain
 * text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routeParams';
import { type IconName, StyledPressable, StyledText, StyledView } from '@/components';
import { config } from '@/config';
import { useT } from '@/i18n';
import { handleSOS } from '@/Screens/Components/Sos/emergency';
import { SendLocationButton } from '@/Screens/Components/Sos/SosActions';
import {
  borderRadius,
  fixedColors,
  spacing,
  type Theme,
  useDesignColor,
  useStyles,
  useTheme,
} from '@/theme';

export { EMERGENCY_URL, handleSOS } from '@/Screens/Components/Sos/emergency';
/**
 * Shown as text by ContactRow, which has no press handler, so touching the number on this page
 * does not dial it.
 */
export const SUPPORT_PHONE = '+91 1800-123-4567';
/**
 * Read once when the module loads, outside any theme, so the static styles can use it before a
 * component renders.
 */
const EMERGENCY_RED = fixedColors.emergencyRed;
const WHITE = fixedColors.white;

/** Support page: one touch to the emergency number, and the service's contact details. */
export function DriverSupport({ navigation }: ScreenProps<'Support'>) {
  // The hooks run here because the emergency button needs values that makeStyles cannot supply: it
  // is given the theme alone. The button's designColor background stands after styles.sos in the
  // style array, and the later entry wins, so the plain red in the stylesheet is overridden. Its
  // press handler discards what handleSOS returns and does not wait for it.
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const designColor = useDesignColor();
  const t = useT('DriverSupport');
  const { text } = theme.colors;
  return (
    <StyledView style={styles.fill}>
      <View style={styles.header}>
        <StyledPressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={() => navigation.goBack()}
          style={styles.headerButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={text.primary} />
        </StyledPressable>
        <StyledText variant="h1" weight="bold" accessibilityRole="header" numberOfLines={1}>
          {t('title')}
        </StyledText>
        {/* gives touch feedback only */}
        <StyledPressable
          accessibilityRole="button"
          accessibilityLabel={t('history')}
          onPress={() => {}}
          style={styles.headerButton}
        >
          <MaterialIcons name="history" size={24} color={text.primary} />
        </StyledPressable>
      </View>

      <ScrollView contentContainerStyle={styles.body}>
        <StyledPressable
          accessibilityRole="button"
          activeOpacity={0.8}
          onPress={() => void handleSOS()}
          style={[styles.sos, { backgroundColor: designColor(EMERGENCY_RED) }]}
        >
          <MaterialIcons name="warning" size={56} color={WHITE} />
          <StyledText variant="h2" weight="bold" style={styles.white}>
            {t('sosTitle')}
          </StyledText>
          <StyledText style={[styles.white, styles.centreText]}>{t('sosText')}</StyledText>
        </StyledPressable>

        <View style={styles.sendLocation}>
          <SendLocationButton />
        </View>

        <View style={styles.contact}>
          <StyledText variant="h4" weight="bold" style={styles.contactTitle}>
            {t('contactTitle')}
          </StyledText>
          <ContactRow icon="phone" text={SUPPORT_PHONE} />
          <ContactRow icon="email" text={config.supportEmail} />
          <ContactRow icon="access-time" text={t('hours')} />
        </View>
      </ScrollView>
    </StyledView>
  );
}

/**
 * Calls the theme and style hooks itself, so the parent passes only the icon and the text.
 */
function ContactRow({ icon, text }: { icon: IconName; text: string }) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.contactRow}>
      <MaterialIcons name={icon} size={22} color={theme.colors.interactive.primary} />
      <StyledText style={styles.contactText}>{text}</StyledText>
    </View>
  );
}

/**
 * Built from the theme passed in, so borders, surfaces and shadows follow it. In sos the shadow is
 * spread last and would override any key of the same name above it. In contactText, flex: 1 gives
 * the text the width left beside the icon, so a long address wraps inside the card.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    sendLocation: { marginTop: spacing.sm4 },
    fill: { flex: 1 },
    white: { color: WHITE },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.sm4,
      paddingVertical: spacing.sm2,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.border.secondary,
    },
    headerButton: { padding: spacing.xs },
    body: { padding: spacing.sm4, gap: spacing.md2 },
    sos: {
      backgroundColor: EMERGENCY_RED,
      borderRadius: borderRadius.xl,
      paddingVertical: spacing.lg4,
      paddingHorizontal: spacing.md2,
      alignItems: 'center',
      gap: spacing.xs3,
      ...theme.shadows.medium,
    },
    centreText: { textAlign: 'center' },
    contact: {
      borderRadius: borderRadius.lg,
      padding: spacing.md2,
      backgroundColor: theme.colors.surface.secondary,
    },
    contactTitle: { marginBottom: spacing.sm2 },
    contactRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs3 },
    contactText: { marginLeft: spacing.sm2, flex: 1 },
  });
