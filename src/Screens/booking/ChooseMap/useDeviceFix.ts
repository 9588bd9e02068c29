/*
 * Gets one device position for the pickup picker and hands it to the caller, or reports that it
 * could not be had. The effect runs permission, first attempt and second attempt in sequence, and
 * checks after each wait that the component is still mounted before it touches state, navigation
 * or the callback. Failures end in the returned flag; only a failure of both position attempts
 * also opens the error page.
 */
import { useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '@/app/routeParams';
import { t } from '@/i18n';
import { useLatest } from '@/lib/useLatest';
import { useMounted } from '@/lib/useMounted';
import { Alert } from '@/platform/alert';
import {
  getCurrentPosition,
  openLocationSettings,
  POSITION_UNAVAILABLE,
  requestPermissionBeforeFix,
} from '@/platform/location';
import { log } from '@/platform/log';

import { hasPositionCode, POSITION_ATTEMPTS, positionFailureMessage } from './pickupRules';

export type DeviceFixNavigation = {
  push: (route: 'LocationErrorPage', params: RootStackParamList['LocationErrorPage']) => void;
};

function alertLocationDisabled() {
  Alert.alert(t('booking:pickup.disabledTitle'), t('booking:pickup.disabled'), [
    { text: t('common:cancel'), style: 'cancel' },
    {
      text: t('booking:pickup.turnOn'),
      onPress: () => {
        openLocationSettings().catch((failure: unknown) =>
          log.warn('Could not open the location settings:', failure),
        );
      },
    },
  ]);
}

/**
 * The device position, asked for once per picker unless `skip`: the permission step, a
 * high-accuracy attempt, then one more at low accuracy. A position goes to `onPosition`; when
 * both attempts fail the error page is pushed. Returns whether the position could not be had.
 */
export function useDeviceFix(
  navigation: DeviceFixNavigation,
  skip: boolean,
  onPosition: (latitude: number, longitude: number) => void,
): boolean {
  const [locationFailed, setLocationFailed] = useState(false);
  const isMounted = useMounted();
  // Read through a ref when the wait ends, so a caller may pass a new `onPosition` or `navigation`
  // on each render without the effect running again or calling an outdated one.
  const latest = useLatest({ navigation, onPosition });
  const askedRef = useRef(false);

  useEffect(() => {
    if (askedRef.current || skip) return;
    // Set before any waiting begins, so a later run of the effect returns early even while the
    // first request is pending. A skipped run leaves it false, so the request still starts if
    // `skip` later turns false.
    askedRef.current = true;

    const handlePositionFailure = (error: unknown) => {
      log.warn('Location error:', error);
      setLocationFailed(true);
      // The alert comes in addition to the error page pushed next, and only for this one code.
      if (hasPositionCode(error, POSITION_UNAVAILABLE)) alertLocationDisabled();
      latest.current.navigation.push('LocationErrorPage', {
        message: positionFailureMessage(error),
      });
    };

    const getCurrentLocation = async () => {
      try {
        const permission = await requestPermissionBeforeFix();
        if (!isMounted()) return;
        if (permission !== 'granted') {
          Alert.alert(t('booking:pickup.deniedTitle'), t('booking:pickup.denied'), [
            { text: t('common:ok') },
          ]);
          setLocationFailed(true);
          return;
        }
        const [first, second] = POSITION_ATTEMPTS;
        let position;
        try {
          position = await getCurrentPosition(first);
        } catch (firstError) {
          log.info('High-accuracy position failed, trying once more:', firstError);
          try {
            position = await getCurrentPosition(second);
          } catch (error) {
            // The second error decides the message and the alert; the first one is only logged.
            if (isMounted()) handlePositionFailure(error);
            return;
          }
        }
        if (!isMounted()) return;
        latest.current.onPosition(position.coords.latitude, position.coords.longitude);
      } catch (error) {
        // Reached when the permission step rejects or `onPosition` throws. This path sets the flag
        // without pushing the error page.
        log.warn('Could not ask for the device position:', error);
        if (isMounted()) setLocationFailed(true);
      }
    };
    void getCurrentLocation();
  }, [skip, isMounted, latest]);

  return locationFailed;
}
