/*
 * Draws the cards of the ride tracking screen: a coloured status line, the booking with its
 * payment button, the driver with contact buttons, and the two ends of the trip. The components
 * hold no state of their own: records and callbacks come in as props, and presses go back out
 * through those callbacks. What to show is mostly decided in trackingRules, which supplies the
 * rows, the vehicle line and the tests for payment and rating, while the components look after
 * layout, translation and colour. They share one style factory, which each of them passes to
 * useStyles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BookingRecord, DriverRecord } from '@/api/records';
import { Card, StyledButton, StyledPressable, StyledText } from '@/components';
import { useT } from '@/i18n';
import { announceChange } from '@/platform/announce';
import { useTypeLabels } from '@/Screens/Components/TypeLabels/useTypeLabels';
import { fixedColors, spacing, type Theme, useDesignColor, useStyles, useTheme } from '@/theme';

import {
  bookingRows,
  COLORS,
  type Banner,
  offersPayment,
  showsDriverRating,
  vehicleLine,
} from './trackingRules';

// the design's colours are shaded for white on them in every look (useDesignColor)
const ON_DESIGN = fixedColors.white;
/**
 * Also sets the indent of the divider in the trip card, so changing it moves that line along with
 * the icons.
 */
const ICON_SIZE = 20;
/**
 * Width and height are both 48 and the corner radius is half of that, 24, which makes the avatar a
 * circle.
 */
const AVATAR_SIZE = 48;
const CONTACT_SIZE = 44;

/**
 * The coloured status line under the header, with "Live" while the polls run, or
 * "Reconnecting…" while the driver feed is down.
 */
export function StatusBanner({
  banner,
  live,
  reconnecting = false,
}: {
  banner: Banner;
  live: boolean;
  /**
   * Has an effect only while live is true, because both the icon and the word sit inside the live
   * branch.
   */
  reconnecting?: boolean;
}) {
  const styles = useStyles(makeStyles);
  const t = useT('TrackingScreen');
  const designColor = useDesignColor();
  const color = ON_DESIGN;
  // Runs on mount and whenever the wording changes; a new banner object with the same text is not
  // announced again. The arrow also returns the result of announceChange, which React takes as the
  // effect's cleanup, so that function must return nothing or a function.
  useEffect(() => announceChange(banner.text), [banner.text]);
  return (
    <View
      style={[styles.banner, { backgroundColor: designColor(banner.color) }]}
      testID="status-banner"
      // read out as the ride moves on
      aria-live="polite"
    >
      <MaterialIcons name="info" size={ICON_SIZE} color={color} />
      <StyledText weight="semibold" style={styles.bannerText}>
        {banner.text}
      </StyledText>
      {live ? (
        <View style={styles.live}>
          <MaterialIcons name={reconnecting ? 'sync-problem' : 'sync'} size={16} color={color} />
          <StyledText variant="caption" weight="bold" style={{ color }}>
            {reconnecting ? t('reconnecting') : t('live')}
          </StyledText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One label and value pair. The value may shrink and is aligned right, so a long one wraps inside
 * the row instead of pushing past its edge.
 */
function Row({ label, value }: { label: string; value: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <StyledText color="secondary">{label}</StyledText>
      <StyledText weight="semibold" style={styles.rowValue}>
        {value}
      </StyledText>
    </View>
  );
}

export type BookingCardProps = {
  /**
   * Kept apart from the booking because the id is known from the start while the record may still
   * be null; the card then shows #42 next to fallback texts.
   */
  bookingId: number | string | undefined;
  booking: BookingRecord | null;
  onPay: () => void;
};

/** "Booking Details": id, PIN, service, vehicle, fare, payable, and "Pay Now" while owed. */
export function BookingCard({ bookingId, booking, onPay }: BookingCardProps) {
  const labels = useTypeLabels();
  const styles = useStyles(makeStyles);
  const t = useT('TrackingScreen');
  // Each row's label doubles as its React key, so bookingRows must not return two rows with the
  // same label. The button depends on offersPayment: with a fare of 1500 and 500 paid it appears,
  // and with 1500 paid it does not.
  return (
    <Card title={t('bookingDetails')} style={styles.card}>
      <View style={styles.rows}>
        {bookingRows(bookingId, booking, labels).map((row) => (
          <Row key={row.label} label={row.label} value={row.value} />
        ))}
      </View>
      {offersPayment(booking) ? (
        <StyledButton variant="primary" size="large" onPress={onPay} style={styles.payButton}>
          {t('payNow')}
        </StyledButton>
      ) : null}
    </Card>
  );
}

export type DriverCardProps = {
  /**
   * Not nullable, unlike the booking in the other cards, so the parent has to wait for a driver
   * before it renders this card.
   */
  driver: DriverRecord;
  /**
   * Called on every press, even when the driver has no number; the card does not look at the
   * number, so the handler must deal with that case.
   */
  onCall: () => void;
  onChat: () => void;
};

/** "Driver Details": who is coming, in what, and the call and chat buttons. */
export function DriverCard({ driver, onCall, onChat }: DriverCardProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const designColor = useDesignColor();
  const t = useT('TrackingScreen');
  // The phone and chat icons lie on colours that went through designColor, so they take the white
  // that goes with those colours rather than a theme text colour.
  const inverse = ON_DESIGN;
  // A missing name becomes an empty line, while the rating row is left out entirely unless
  // showsDriverRating accepts the driver.
  return (
    <Card title={t('driverDetails')} style={styles.card}>
      <View style={styles.driverRow}>
        <View style={styles.avatar}>
          <MaterialIcons name="person" size={28} color={theme.colors.text.secondary} />
        </View>
        <View style={styles.driverInfo}>
          <StyledText variant="h4" weight="bold">
            {driver.name ?? ''}
          </StyledText>
          <StyledText color="secondary">{vehicleLine(driver)}</StyledText>
          {showsDriverRating(driver) ? (
            <View style={styles.ratingRow}>
              <MaterialIcons name="star" size={16} color={COLORS.star} />
              <StyledText variant="caption" color="secondary">
                {t('driverRating', { rating: driver.rating })}
              </StyledText>
            </View>
          ) : null}
        </View>
        <StyledPressable
          accessibilityRole="button"
          accessibilityLabel={t('callDriver')}
          onPress={onCall}
          style={[styles.contact, { backgroundColor: designColor(COLORS.call) }]}
        >
          <MaterialIcons name="phone" size={ICON_SIZE} color={inverse} />
        </StyledPressable>
        <StyledPressable
          accessibilityRole="button"
          accessibilityLabel={t('messageDriver')}
          onPress={onChat}
          style={[styles.contact, { backgroundColor: designColor(COLORS.chat) }]}
        >
          <MaterialIcons name="chat" size={ICON_SIZE} color={inverse} />
        </StyledPressable>
      </View>
    </Card>
  );
}

/** "Trip Route": where the ride starts and ends. */
export function TripRouteCard({ booking }: { booking: BookingRecord | null }) {
  const styles = useStyles(makeStyles);
  const t = useT('TrackingScreen');
  // The names fall back with || rather than ??, so an empty name shows the loading text just as a
  // missing one or a null booking does.
  return (
    <Card title={t('tripRoute')} style={styles.card}>
      <View style={styles.place}>
        <MaterialIcons name="location-on" size={ICON_SIZE} color={COLORS.pickup} />
        <View style={styles.placeText}>
          <StyledText variant="caption" color="secondary">
            {t('pickup')}
          </StyledText>
          <StyledText>{booking?.pickup_location_name || t('placeLoading')}</StyledText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.place}>
        <MaterialIcons name="flag" size={ICON_SIZE} color={COLORS.drop} />
        <View style={styles.placeText}>
          <StyledText variant="caption" color="secondary">
            {t('dropOff')}
          </StyledText>
          <StyledText>{booking?.drop_location_name || t('placeLoading')}</StyledText>
        </View>
      </View>
    </Card>
  );
}

/**
 * Declared below the components, which works because they read it when they render, after the
 * module has finished loading. Being at module level, it is the same function on each render. The
 * divider's left margin is the icon width plus the row gap, which lines it up with the place
 * names.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.sm4,
      paddingVertical: spacing.sm2,
      gap: spacing.xs3,
    },
    bannerText: { flex: 1, color: ON_DESIGN },
    live: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    card: { marginHorizontal: spacing.sm4, marginTop: spacing.sm4 },
    rows: { gap: spacing.sm },
    row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
    rowValue: { flexShrink: 1, textAlign: 'right' },
    payButton: { marginTop: spacing.sm4 },
    driverRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.surface.secondary,
    },
    driverInfo: { flex: 1, gap: spacing.xxs },
    ratingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    contact: {
      width: CONTACT_SIZE,
      height: CONTACT_SIZE,
      borderRadius: CONTACT_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    place: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
    placeText: { flex: 1, gap: spacing.xxs },
    divider: {
      height: 1,
      marginVertical: spacing.sm2,
      marginLeft: ICON_SIZE + spacing.sm,
      backgroundColor: theme.colors.border.secondary,
    },
  });
