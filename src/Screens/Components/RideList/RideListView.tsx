import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  type ListRenderItem,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import type { BookingRecord } from '@/api/records';
import { type IconName, Spacer, StyledText, StyledView } from '@/components';
import { FailureNotice } from '@/components/FailureNotice';
import { useT } from '@/i18n';
import { spacing, tint, useTheme } from '@/theme';

import { rideKey } from './rideRecords';
import type { RideList } from './useRideList';

const ICON_BADGE_SIZE = 48;

// Rendering windows sized for cards of about 200 points: a first screenful, then small batches,
// so no single render pass blocks scrolling; a window of 5 screens keeps 1,000 rides light.
const INITIAL_ROWS = 6;
const ROWS_PER_BATCH = 4;
const BATCH_PERIOD_MS = 30;
const WINDOW_SCREENS = 5;

type RideListViewProps = {
  list: RideList;
  /** The screen's app bar, shown once the first load is done. */
  appBar: ReactElement;
  renderItem: ListRenderItem<BookingRecord>;
  extraData?: unknown;
  emptyText: string;
  /** Shown with Retry when loading failed and no bookings are shown. */
  failureText?: string;
  /** For cards holding a text field: the list moves out of the keyboard's way on iOS. */
  avoidKeyboard?: boolean;
};

/** A spinner on the first load, then the bookings as a pull-to-refresh list under the app bar. */
export function RideListView({
  list,
  appBar,
  renderItem,
  extraData,
  emptyText,
  failureText,
  avoidKeyboard = false,
}: RideListViewProps) {
  const { theme } = useTheme();
  const t = useT('ScreenComponents');
  const primary = theme.colors.interactive.primary;

  if (list.loading) {
    return (
      <StyledView style={styles.centred}>
        <ActivityIndicator aria-label={t('RideList.loading')} size="large" color={primary} />
      </StyledView>
    );
  }

  // a failure is not an empty account: it says so, with Retry, until a load answers
  if (list.failure && list.rides.length === 0) {
    return (
      <StyledView style={styles.fill}>
        {appBar}
        <FailureNotice
          message={failureText ?? t('RideList.failed')}
          onRetry={list.reload}
          testID="ride-list-failed"
        />
      </StyledView>
    );
  }

  const flatList = (
    <FlatList
      data={list.rides}
      keyExtractor={rideKey}
      renderItem={renderItem}
      extraData={extraData}
      ItemSeparatorComponent={ItemGap}
      // rows differ in height (optional lines, open cards, wrapped text), so they are measured
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      updateCellsBatchingPeriod={BATCH_PERIOD_MS}
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews={Platform.OS === 'android'}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps={avoidKeyboard ? 'handled' : undefined}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={list.refresh}
          colors={[primary]}
          tintColor={primary}
        />
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <StyledText color="secondary">{emptyText}</StyledText>
        </View>
      }
    />
  );

  return (
    <StyledView style={styles.fill}>
      {appBar}
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {flatList}
        </KeyboardAvoidingView>
      ) : (
        flatList
      )}
    </StyledView>
  );
}

function ItemGap() {
  return <Spacer size="sm" />;
}

/** The round tinted icon that opens a ride card. */
export function IconBadge({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.iconBadge, { backgroundColor: tint(color) }]}>
      <MaterialIcons name={icon} size={24} color={color} />
    </View>
  );
}

/** The icon badge beside the service name and a caption line. */
export function ServiceHeading({
  icon,
  color,
  title,
  caption,
}: {
  icon: IconName;
  color: string;
  title: string;
  caption: ReactNode;
}) {
  return (
    <View style={styles.service}>
      <IconBadge icon={icon} color={color} />
      <View style={styles.serviceText}>
        <StyledText weight="bold" numberOfLines={1}>
          {title}
        </StyledText>
        <StyledText variant="caption" color="secondary">
          {caption}
        </StyledText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: spacing.sm4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg4 },
  service: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: spacing.sm },
  serviceText: { flex: 1, marginLeft: spacing.sm2 },
  iconBadge: {
    width: ICON_BADGE_SIZE,
    height: ICON_BADGE_SIZE,
    borderRadius: ICON_BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
