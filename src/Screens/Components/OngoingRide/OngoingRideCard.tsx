import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BookingRecord } from '@/api/records';
import type { RootStackParamList } from '@/app/routeParams';
import { StyledPressable, StyledText } from '@/components';
import { useT } from '@/i18n';
import { findLiveRide, liveRideRoute } from '@/lib/liveRide';
import { claimStartupRides, rideHistoryQuery } from '@/lib/queries';
import { useReconnect } from '@/lib/useOnline';
import { log } from '@/platform/log';
import { borderRadius, spacing, type Theme, useStyles, useTheme } from '@/theme';

export type OngoingRideNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'addListener' | 'isFocused'
>;

export type OngoingRide = {
  /** The live ride; null while there is none, or none is known (the lookup failed). */
  ride: BookingRecord | null;
  /** Looks again at once, as after a booking that got no answer and may have been made. */
  recheck: () => void;
};

/**
 * The live ride from the backend's records (the shared ride-history read), looked up whenever
 * the dashboard comes into view, the device is back online or `recheck` is called. The first
 * dashboard after start-up takes start-up's look-up as its own.
 */
export function useOngoingRide(navigation: OngoingRideNavigation): OngoingRide {
  const client = useQueryClient();
  const [fromStartup] = useState(() => claimStartupRides(client));
  const { data, error, errorUpdateCount, refetch } = useQuery({
    ...rideHistoryQuery,
    select: findLiveRide,
    refetchOnMount: fromStartup ? false : 'always',
  });
  useEffect(() => {
    if (error) log.warn('Looking up the ongoing ride failed:', error);
    // once per failed look-up
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdateCount]);

  const recheck = useCallback(() => void refetch(), [refetch]);
  useEffect(() => {
    // the look-up made as it mounted serves until the dashboard has been out of view: whether
    // the focus of its first showing reaches this listener depends on when the effect runs
    let leftView = !navigation.isFocused();
    const stopBlur = navigation.addListener('blur', () => {
      leftView = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!leftView) return;
      leftView = false;
      recheck();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, recheck]);
  useReconnect(recheck);
  return { ride: data ?? null, recheck };
}

/** A card over the dashboard's map that opens the ride still under way, while there is one. */
export function OngoingRideCard({
  navigation,
  ride,
}: {
  navigation: OngoingRideNavigation;
  ride: BookingRecord | null;
}) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('ScreenComponents');
  const route = liveRideRoute(ride);
  if (!ride || !route) return null;
  const colour = theme.colors.text.inverse;
  const openRide = () => {
    if (route.name === 'TrackingScreen') navigation.push('TrackingScreen', route.params);
    else navigation.push('SearchingProvider', route.params);
  };
  return (
    <StyledPressable
      accessibilityRole="button"
      accessibilityLabel={t('OngoingRide.label', { title: t('OngoingRide.title'), id: ride.id })}
      onPress={openRide}
      testID="ongoing-ride"
      style={styles.card}
    >
      <MaterialIcons name="local-shipping" size={24} color={colour} />
      <View style={styles.texts}>
        <StyledText weight="bold" style={styles.text}>
          {t('OngoingRide.title')}
        </StyledText>
        <StyledText variant="caption" style={styles.text}>
          {t('OngoingRide.booking', { id: ride.id })}
        </StyledText>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={18} color={colour} />
    </StyledPressable>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      marginHorizontal: spacing.sm4,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm2,
      paddingVertical: spacing.sm2,
      paddingHorizontal: spacing.sm4,
      borderRadius: borderRadius.lg,
      backgroundColor: theme.colors.interactive.primary,
      ...theme.shadows.medium,
    },
    texts: { flex: 1 },
    text: { color: theme.colors.text.inverse },
  });
