import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { getRideHistory } from '../../api/endpoints';
import type { BookingRecord } from '../../api/records';
import type { ScreenProps } from '../../app/routeParams';
import {
  Card,
  type IconName,
  Spacer,
  StyledAppBar,
  StyledText,
  StyledView,
} from '../../components';
import { borderRadius, spacing, useTheme } from '../../theme';
import { log } from '../../platform/log';
import { driverLine, showsDropLine, trackingParams } from './historyRules';
import {
  getServiceColor,
  getServiceIcon,
  getStatusColor,
  rideDate,
  rideKey,
  shown,
  tint,
} from './rideRecords';
import { useRideList } from './useRideList';

const ICON_BADGE_SIZE = 48;
const FARE_SIZE = 20;
const BUTTON_HEIGHT = 44;

async function fetchHistory(): Promise<BookingRecord[]> {
  const reply = await getRideHistory();
  return Array.isArray(reply.data?.rides) ? reply.data.rides : [];
}

function logFailure(error: unknown) {
  log.error('Ride history fetch error:', error);
}

/** The user's bookings as cards, each able to reopen its ride on the tracking screen. */
export function RideHistoryScreen({ navigation }: ScreenProps<'RideHistoryScreen'>) {
  const { theme } = useTheme();
  const { rides, loading, refreshing, refresh } = useRideList(fetchHistory, logFailure);

  const renderRideItem: ListRenderItem<BookingRecord> = ({ item }) => {
    const serviceColor = getServiceColor(item.tow_type, theme);
    const statusColor = getStatusColor(item.status, theme);
    const openRide = () => navigation.replace('TrackingScreen', trackingParams(item));
    return (
      <Card padding="small" testID={`ride-${rideKey(item)}`}>
        <View style={styles.top}>
          <View style={styles.service}>
            <View style={[styles.iconBadge, { backgroundColor: tint(serviceColor) }]}>
              <MaterialIcons name={getServiceIcon(item.tow_type)} size={24} color={serviceColor} />
            </View>
            <View style={styles.serviceText}>
              <StyledText weight="bold" numberOfLines={1}>
                {`${shown(item.tow_type)}..`}
              </StyledText>
              <StyledText variant="caption" color="secondary">
                {rideDate(item.created_at)}
              </StyledText>
            </View>
          </View>
          <View style={styles.fareColumn}>
            <StyledText weight="bold" style={styles.fare}>
              {`₹${shown(item.fair)}`}
            </StyledText>
            <View style={[styles.statusBadge, { backgroundColor: tint(statusColor) }]}>
              <StyledText variant="caption" weight="bold" style={{ color: statusColor }}>
                {shown(item.status).toUpperCase()}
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
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={0.7}
          onPress={openRide}
          style={[styles.openButton, { backgroundColor: serviceColor }]}
        >
          <MaterialIcons name="navigation" size={18} color={theme.colors.text.inverse} />
          <StyledText weight="bold" style={{ color: theme.colors.text.inverse }}>
            Open Ride
          </StyledText>
        </TouchableOpacity>
      </Card>
    );
  };

  if (loading) {
    return (
      <StyledView style={styles.centred}>
        <ActivityIndicator size="large" color={theme.colors.interactive.primary} />
      </StyledView>
    );
  }

  return (
    <StyledView style={styles.fill}>
      <StyledAppBar
        title="Ride History"
        subtitle="Your past service requests"
        showBackButton
        onBackPress={() => navigation.goBack()}
        rightIcon="filter-list"
        onRightPress={() => {}}
      />
      <FlatList
        data={rides}
        keyExtractor={rideKey}
        renderItem={renderRideItem}
        ItemSeparatorComponent={ItemGap}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[theme.colors.interactive.primary]}
            tintColor={theme.colors.interactive.primary}
          />
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <StyledText color="secondary">No rides yet</StyledText>
          </View>
        }
      />
    </StyledView>
  );
}

function ItemGap() {
  return <Spacer size="sm" />;
}

function DetailLine({ icon, text }: { icon: IconName; text: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.detailLine}>
      <MaterialIcons name={icon} size={16} color={theme.colors.text.secondary} />
      <StyledText variant="caption" color="secondary" style={styles.detailText} numberOfLines={2}>
        {text}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: spacing.sm4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xl },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  service: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: spacing.sm },
  serviceText: { flex: 1, marginLeft: spacing.sm2 },
  iconBadge: {
    width: ICON_BADGE_SIZE,
    height: ICON_BADGE_SIZE,
    borderRadius: ICON_BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
});
