import { useEffect, useRef, useState } from 'react';

import { failureStatus } from '@/api/client';
import { cancelRide } from '@/api/endpoints';
import { errorMessage } from '@/api/messages';
import type { RideStatusReply } from '@/api/records';
import type { ScreenProps, SearchingProviderRoute } from '@/app/routeParams';
import { t } from '@/i18n';
import { useLatest } from '@/lib/useLatest';
import { useRideStatusPolling } from '@/lib/useRideStatusPolling';
import { busyLabel, useWrite } from '@/lib/useWrite';
import { Alert } from '@/platform/alert';
import { log } from '@/platform/log';

import { cancelFailureTexts } from './searchRules';

type Navigation = ScreenProps<'SearchingProvider'>['navigation'];

export type ProviderSearch = {
  /** The status the backend last reported; "pending" until it answers. */
  status: string;
  cancelling: boolean;
  /** The cancel button's text while cancelling: "Cancelling..." or that it is still trying. */
  cancellingLabel: string;
  /**
   * Opens the confirmation; the request starts after the user agrees.
   */
  handleCancel: () => void;
};

/**
 * Waits for a driver: polls the ride status at once and every 10 s, hands over to tracking once a
 * driver has accepted, and ends on a cancelled or unknown booking. Polls in flight are withdrawn
 * when the screen closes or the user cancels.
 */
export function useProviderSearch(
  params: SearchingProviderRoute,
  navigation: Navigation,
): ProviderSearch {
  const [status, setStatus] = useState('pending');
  const cancel = useWrite((bookingId: number | string, options) => cancelRide(bookingId, options));
  // set by every ending, so a second reply still in flight cannot end the search again
  const ended = useRef(false);
  const latest = useLatest({ params, navigation });

  const goToDashboard = () => latest.current.navigation.navigate('DashboardScreen');

  const onReply = (body: RideStatusReply | null | undefined) => {
    if (ended.current || !body) return;
    const current = latest.current.params;
    const next = typeof body.status === 'string' ? body.status : '';
    setStatus(next);
    if (next === 'accepted' && body.driver) {
      endSearch();
      latest.current.navigation.replace('TrackingScreen', {
        bookingId: current?.bookingId,
        booking: body.details,
        driver: body.driver,
        selectedLocation: current?.selectedLocation,
        selected_drop_points: current?.selected_drop_points,
        totalPrice: current?.totalPrice,
        bookingPin: current?.bookingPin,
      });
    } else if (next === 'cancelled') {
      endSearch();
      Alert.alert(
        t('SearchingProvider:cancelledTitle'),
        t('SearchingProvider:cancelledByBackend'),
        [{ text: t('common:ok'), onPress: goToDashboard }],
      );
    }
  };

  const onFailure = (error: unknown) => {
    if (ended.current) return;
    if (failureStatus(error) === 404) {
      endSearch();
      Alert.alert(t('SearchingProvider:notFoundTitle'), t('SearchingProvider:notFound'), [
        { text: t('common:ok'), onPress: goToDashboard },
      ]);
      return;
    }
    log.warn('Ride status poll failed:', error);
  };

  const polling = useRideStatusPolling(params.bookingId, {
    onReply,
    onFailure,
  });
  const { stop } = polling;
  function endSearch() {
    ended.current = true;
    stop();
  }

  useEffect(() => {
    if (latest.current.params.bookingId !== undefined) return;
    Alert.alert(t('SearchingProvider:noBookingTitle'), t('SearchingProvider:noBooking'), [
      { text: t('common:ok'), onPress: () => latest.current.navigation.goBack() },
    ]);
  }, [latest]);

  // the reactions run only while the screen shows
  const performCancel = () => {
    const bookingId = latest.current.params.bookingId;
    if (bookingId === undefined) {
      latest.current.navigation.goBack();
      return;
    }
    cancel.mutate(bookingId, {
      onSuccess: () => {
        ended.current = true;
        stop();
        Alert.alert(t('SearchingProvider:cancelledTitle'), t('SearchingProvider:cancelledByUser'), [
          { text: t('common:ok'), onPress: goToDashboard },
        ]);
      },
      onError: (error) => {
        log.warn('Cancelling the booking failed:', error);
        Alert.alert(
          t('SearchingProvider:noBookingTitle'),
          errorMessage(error, cancelFailureTexts()),
          [{ text: t('common:ok') }],
        );
      },
    });
  };

  const handleCancel = () => {
    Alert.alert(t('SearchingProvider:cancelBooking'), t('SearchingProvider:confirmCancel'), [
      { text: t('SearchingProvider:no'), style: 'cancel' },
      { text: t('SearchingProvider:yesCancel'), style: 'destructive', onPress: performCancel },
    ]);
  };

  return {
    status,
    cancelling: cancel.isPending,
    cancellingLabel: busyLabel(t('SearchingProvider:cancelling'), cancel.progress),
    handleCancel,
  };
}
