/*
 * Draws the user's earlier bookings as a scrolling list of cards and lets a press on one reopen
 * that ride. The screen hands the history query to useRideList and passes the result on whole to
 * RideListView, adding the app bar, the row renderer and the empty text. Rows get the type labels
 * and the open handler as props, so only the screen touches navigation. What a card shows or
 * leaves out is decided by the shared list helpers and by historyRules, not in the markup.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import type { BookingRecord } from '@/api/records';
import type { ScreenProps } from '@/app/routeParams';
import { Card, type IconName, StyledAppBar, StyledPressable, StyledText } from '@/components';
import { formatMoney, useT } from '@/i18n';
import { rideHistoryQuery } from '@/lib/queries';
import { log } from '@/platform/log';
import { RideListView, ServiceHeading } from '@/Screens/Components/RideList/RideListView';
import {
  getServiceColor,
  getServiceIcon,
  getStatusColor,
  rideDate,
  rideKey,
  shown,
} from '@/Screens/Components/RideList/rideRecords';
import { useRideList } from '@/Screens/Components/RideList/useRideList';
import { type TypeLabels, towTypeLabel } from '@/Screens/Components/TypeLabels/typeLabels';
import { useTypeLabels } from '@/Screens/Components/TypeLabels/useTypeLabels';
import { borderRadius, spacing, type Theme, tint, useStyles, useTheme } from '@/theme';

import { driverLine, showsDropLine, statusBadgeText, trackingParams } from './historyRules';

const FARE_SIZE = 20;
const BUTTON_HEIGHT = 44;

/**
 * Kept outside the component so that useRideList gets the same function on each render.
 */
function logFailure(error: unknown) {
  log.error('Ride history fetch error:', error);
}

/** The user's bookings as cards, each able to reopen its ride on the tracking screen. */
export function RideHistoryScreen({ navigation }: ScreenProps<'RideHistoryScreen'>) {
  const labels = useTypeLabels();
  const t = useT('RideHistoryScreen');
  const list = useRideList(rideHistoryQuery, logFailure);

  // replace swaps this screen for tracking instead of stacking on top of it, so going back from
  // the ride does not land on the history. The whole record travels along in the parameters.
  const handleOpen = useCallback(
    (ride: BookingRecord) => navigation.replace('TrackingScreen', trackingParams(ride)),
    [navigation],
  );
  // one identity while the labels stay, so scrolling re-renders no drawn card
  const renderRideItem = useCallback<ListRenderItem<BookingRecord>>(
    ({ item }) => <HistoryRow ride={item} labels={labels} onOpen={handleOpen} />,
    [labels, handleOpen],
  );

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
      renderItem={renderRideItem}
      emptyText={t('empty')}
    />
  );
}

/**
 * memo compares these three by identity. labels and onOpen must therefore keep theirs between
 * renders of the screen, or each drawn card renders again; that is why the screen wraps its
 * handler in useCallback.
 */
type HistoryRowProps = {
  ride: BookingRecord;
  labels: TypeLabels;
  onOpen: (ride: BookingRecord) => void;
};

/** One booking's card; drawn again only when its ride, the labels or the theme change. */
const HistoryRow = memo(function HistoryRow({ ride: item, labels, onOpen }: HistoryRowProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('RideHistoryScreen');
  // The service colour ties the heading to the open button below. The status colour is used twice
  // as well, plain for the badge text and tinted for the badge background.
  const serviceColor = getServiceColor(item.tow_type, theme);
  const statusColor = getStatusColor(item.status, theme);
  // The drop line depends on showsDropLine: a ride from "Model Town" to "Model Town" gets one
  // location line, a ride to another name gets two. Two null names count as equal too, so just the
  // pickup line is drawn.
  return (
    <Card padding="small" testID={`ride-${rideKey(item)}`}>
      <View style={styles.top}>
        <ServiceHeading
          icon={getServiceIcon(item.tow_type)}
          color={serviceColor}
          title={t('service', { service: towTypeLabel(labels, item.tow_type) })}
          caption={rideDate(item.created_at)}
        />
        <View style={styles.fareColumn}>
          <StyledText weight="bold" style={styles.fare}>
            {formatMoney(shown(item.fair))}
          </StyledText>
          <View style={[styles.statusBadge, { backgroundColor: tint(statusColor) }]}>
            <StyledText variant="caption" weight="bold" style={{ color: statusColor }}>
              {statusBadgeText(item.status)}
            </StyledText>
          </View>
        </View>
      </View>
      <View style={styles.details}>
        <DetailLine icon="person" text={driverLine(item)} />
        <DetailLine icon="location-on" text={shown(item.pickup_location_name)} />
        {showsDropLine(item) ? (
          <DetailLine icon="location-off" text={shown(item.drop_location_name)} />
        ) : null}
      </View>
      <StyledPressable
        accessibilityRole="button"
        activeOpacity={0.7}
        onPress={() => onOpen(item)}
        style={[styles.openButton, { backgroundColor: serviceColor }]}
      >
        <MaterialIcons name="navigation" size={18} color={theme.colors.text.inverse} />
        <StyledText weight="bold" style={styles.openText}>
          {t('openRide')}
        </StyledText>
      </StyledPressable>
    </Card>
  );
});

/**
 * One icon with its text. The text takes the remaining width and is cut after two lines, so a long
 * address cannot stretch the card without limit.
 */
function DetailLine({ icon, text }: { icon: IconName; text: string }) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.detailLine}>
      <MaterialIcons name={icon} size={16} color={theme.colors.text.secondary} />
      <StyledText variant="caption" color="secondary" style={styles.detailText} numberOfLines={2}>
        {text}
      </StyledText>
    </View>
  );
}

/**
 * Shared by the card and its detail lines. The badge has a minimum size because statusBadgeText
 * gives an empty string for a null status, and the badge would otherwise shrink to its padding.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
    fareColumn: { alignItems: 'flex-end' },
    fare: { fontSize: FARE_SIZE },
    statusBadge: {
      marginTop: spacing.xs,
      paddingHorizontal: spacing.xs3,
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.sm,
      minHeight: 22,
      minWidth: 24,
    },
    details: { marginTop: spacing.sm2, gap: spacing.xs2 },
    detailLine: { flexDirection: 'row', alignItems: 'center' },
    detailText: { flex: 1, marginLeft: spacing.xs3 },
    openButton: {
      marginTop: spacing.sm2,
      width: '90%',
      alignSelf: 'center',
      height: BUTTON_HEIGHT,
      borderRadius: borderRadius.md,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs3,
    },
    openText: { color: theme.colors.text.inverse },
  });
