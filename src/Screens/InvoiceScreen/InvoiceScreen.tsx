/*
 * Lists the user's rides as invoice cards and unfolds at most one of them. The rides come from the
 * shared ride history query through useRideList, and RideListView draws them with the renderItem
 * given here. InvoiceScreen alone knows which card is open; each InvoiceRow gets a plain boolean
 * and reports a tap by its ride key. An open row adds Breakdown and TripDetails, which are both
 * built from Section and Row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode, useCallback, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import type { BookingRecord, Numeric } from '@/api/records';
import type { ScreenProps } from '@/app/routeParams';
import { type IconName, StyledAppBar, StyledPressable, StyledText } from '@/components';
import { formatMoney, useT } from '@/i18n';
import { rideHistoryQuery } from '@/lib/queries';
import { RideListView, ServiceHeading } from '@/Screens/Components/RideList/RideListView';
import {
  animateNextLayout,
  enableLayoutAnimation,
  newestFirst,
  rideDate,
  rideKey,
  shown,
} from '@/Screens/Components/RideList/rideRecords';
import { useRideList } from '@/Screens/Components/RideList/useRideList';
import { type TypeLabels, towTypeLabel } from '@/Screens/Components/TypeLabels/typeLabels';
import { useTypeLabels } from '@/Screens/Components/TypeLabels/useTypeLabels';
import { borderRadius, spacing, type Theme, tint, useStyles, useTheme } from '@/theme';

import { badgeCfg, breakdownOf, isShownAmount, tripDistance } from './invoiceRules';

// Runs once at import, before any card can ask for an animated layout.
enableLayoutAnimation();

/**
 * Halved for the corner radius, so 28 gives a radius of 14 and a round badge.
 */
const ROW_ICON_BADGE_SIZE = 28;
const FARE_SIZE = 20;

// a failed load keeps the list as it was; with nothing shown it says so
const invoicesQuery = { ...rideHistoryQuery, select: newestFirst<BookingRecord> };

/** The user's bookings newest first as invoices; a tapped card unfolds its breakdown. */
export function InvoiceScreen({ navigation }: ScreenProps<'InvoiceScreen'>) {
  const labels = useTypeLabels();
  const t = useT('InvoiceScreen');
  const list = useRideList(invoicesQuery);
  // Holds a rideKey, not a position in the list, so the same ride stays open when a reload moves
  // it.
  const [openId, setOpenId] = useState<string | null>(null);

  // The updater receives the current id, so the callback needs no dependencies and keeps its
  // identity. InvoiceRow is memoised and would draw again on every toggle if this function
  // changed. With '1' open, a tap on '2' gives '2', and a second tap gives null.
  const handleToggle = useCallback((id: string) => {
    // Has to come before the state change, since it is the next layout that gets animated.
    animateNextLayout();
    setOpenId((current) => (current === id ? null : id));
  }, []);

  // opening a card draws again only the cards that open or close
  const renderItem = useCallback<ListRenderItem<BookingRecord>>(
    ({ item }) => (
      <InvoiceRow
        ride={item}
        open={openId === rideKey(item)}
        labels={labels}
        onToggle={handleToggle}
      />
    ),
    [openId, labels, handleToggle],
  );

  // openId is passed as extraData because the rides themselves do not change when a card opens,
  // and the list needs another sign that its rows must be looked at again.
  return (
    <RideListView
      list={list}
      appBar={
        <StyledAppBar
          title={t('title')}
          subtitle={t('subtitle')}
          showBackButton
          onBackPress={() => navigation.goBack()}
        />
      }
      renderItem={renderItem}
      extraData={openId}
      emptyText={t('empty')}
      failureText={t('failed')}
    />
  );
}

/**
 * Every prop is compared by the memo. open is a boolean and not the open id, so when the id
 * changes, a row that was closed and stays closed sees equal props and is skipped.
 */
type InvoiceRowProps = {
  ride: BookingRecord;
  open: boolean;
  labels: TypeLabels;
  onToggle: (id: string) => void;
};

/** One booking's invoice card, folded or open. */
const InvoiceRow = memo(function InvoiceRow({
  ride: item,
  open,
  labels,
  onToggle,
}: InvoiceRowProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('InvoiceScreen');
  // Must be made by the same function that renderItem compares with openId. Otherwise a tap would
  // store an id that no row matches.
  const id = rideKey(item);
  // badge.text is a key into the badge entries of the catalogue, not the words on the card. Its
  // one colour serves for the text and, tinted, for the bar behind it.
  const badge = badgeCfg(item, theme);
  const primary = theme.colors.interactive.primary;
  return (
    <StyledPressable
      activeOpacity={0.8}
      onPress={() => onToggle(id)}
      accessibilityRole="button"
      // the web reads the state from aria-expanded alone
      aria-expanded={open}
      testID={`invoice-${id}`}
      style={styles.card}
    >
      <View style={styles.top}>
        <ServiceHeading
          icon="receipt-long"
          color={primary}
          title={towTypeLabel(labels, item.tow_type)}
          caption={rideDate(item.created_at)}
        />
        <StyledText weight="bold" style={styles.fare}>
          {formatMoney(shown(item.fair))}
        </StyledText>
      </View>
      <View style={[styles.badgeBar, { backgroundColor: tint(badge.color, '1A') }]}>
        <StyledText variant="caption" weight="bold" style={{ color: badge.color }}>
          {t(`badge.${badge.text}`)}
        </StyledText>
      </View>
      {open ? (
        <View>
          <Breakdown fare={item.fair} />
          <TripDetails ride={item} />
        </View>
      ) : null}
    </StyledPressable>
  );
});

/**
 * Gives both halves of an open card the same rule, spacing and heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.section}>
      <StyledText weight="bold" style={styles.sectionTitle}>
        {title}
      </StyledText>
      {children}
    </View>
  );
}

/** The fare split into base fare and an 18 % share of taxes and fees, then the total. */
export function Breakdown({ fare }: { fare: Numeric | undefined }) {
  const styles = useStyles(makeStyles);
  const t = useT('InvoiceScreen');
  // A fare of 1000 gives 820 and 180. The parts are rounded separately, so they need not add up:
  // 25 gives 21 and 5.
  const { baseFare, taxes } = breakdownOf(fare);
  // The total is taken from the fare itself and not from the sum of the parts, so it agrees with
  // the amount at the top of the card. A null or undefined fare is passed on as 0.
  return (
    <Section title={t('costBreakdown')}>
      <Row label={t('baseFare')} value={formatMoney(baseFare)} />
      <Row label={t('taxes')} value={formatMoney(taxes)} />
      <View style={styles.divider} />
      <Row label={t('total')} value={formatMoney(shown(fare ?? 0))} bold />
    </Section>
  );
}

/** The ride's places, and its distance and duration when known. */
export function TripDetails({ ride }: { ride: BookingRecord }) {
  const t = useT('InvoiceScreen');
  // The two places always get a line. Distance and duration are tested first, so a ride without
  // them has no line at all and no label with an empty value.
  return (
    <Section title={t('tripDetails')}>
      <Row icon="location-on" value={shown(ride.pickup_location_name)} />
      <Row icon="location-off" value={shown(ride.drop_location_name)} />
      {isShownAmount(ride.distance) ? (
        <Row icon="straighten" value={t('distance', { distance: tripDistance(ride.distance) })} />
      ) : null}
      {isShownAmount(ride.duration) ? (
        <Row icon="schedule" value={t('duration', { duration: shown(ride.duration) })} />
      ) : null}
    </Section>
  );
}

/**
 * Each form rules out the other's field with undefined, so a row with both a label and an icon, or
 * with neither, does not compile.
 */
type RowProps =
  | { label: string; icon?: undefined; value: string; bold?: boolean }
  | { label?: undefined; icon: IconName; value: string; bold?: boolean };

/** A label and its value, or an icon and a line of text. */
export function Row({ label, icon, value, bold = false }: RowProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  // Testing the label also tells TypeScript that the icon is present further down. Only this form
  // uses bold.
  if (label !== undefined) {
    return (
      <View style={styles.row}>
        <StyledText color="secondary">{label}</StyledText>
        <StyledText weight={bold ? 'bold' : 'medium'}>{value}</StyledText>
      </View>
    );
  }
  // The text takes the remaining width, so a long place name wraps beside the icon and is not
  // pushed past the card's edge.
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <MaterialIcons name={icon} size={16} color={theme.colors.text.secondary} />
      </View>
      <StyledText color="secondary" style={styles.rowText}>
        {value}
      </StyledText>
    </View>
  );
}

/**
 * One set of styles for the card, its sections and its rows, built from the theme so that colours
 * and shadows follow it.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      borderRadius: borderRadius.lg,
      padding: spacing.sm4,
      backgroundColor: theme.colors.surface.primary,
      ...theme.shadows.small,
    },
    top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    fare: { fontSize: FARE_SIZE },
    badgeBar: {
      marginTop: spacing.sm2,
      paddingVertical: spacing.xs3,
      borderRadius: borderRadius.sm,
      alignItems: 'center',
    },
    section: {
      marginTop: spacing.sm4,
      paddingTop: spacing.sm2,
      borderTopWidth: 1,
      borderTopColor: theme.colors.border.secondary,
    },
    sectionTitle: { marginBottom: spacing.xs3 },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingVertical: spacing.xs,
    },
    rowIcon: {
      width: ROW_ICON_BADGE_SIZE,
      height: ROW_ICON_BADGE_SIZE,
      borderRadius: ROW_ICON_BADGE_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.surface.secondary,
    },
    rowText: { flex: 1, marginLeft: spacing.xs3 },
    divider: {
      height: 1,
      marginVertical: spacing.xs3,
      backgroundColor: theme.colors.border.primary,
    },
  });
