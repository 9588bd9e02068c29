/** The emergency actions of the support page and the tracking screen. */
import { Platform } from 'react-native';

import { t } from '@/i18n';
import { Alert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/linking';
import { getCurrentPosition } from '@/platform/location';
import { log } from '@/platform/log';
import type { LatLng } from '@/platform/maps';
import { shareContent } from '@/platform/share';

import { type HelpPlace, helpMessage, smsAddress } from './sosRules';

export const EMERGENCY_URL = 'tel:112';

// a fix for an emergency: precise if it comes quickly, else a recent one
const HELP_FIX = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 60_000 };

/** Calls the national emergency number 112 where the device can place calls. */
export async function handleSOS(): Promise<void> {
  try {
    if (await canOpenURL(EMERGENCY_URL)) {
      await openURL(EMERGENCY_URL);
    } else {
      Alert.alert(
        t('ScreenComponents:Sos.callNotSupportedTitle'),
        t('ScreenComponents:Sos.callNotSupported'),
      );
    }
  } catch (error) {
    log.error('Emergency call failed:', error);
  }
}

async function helpPlace(pickup: LatLng | null | undefined): Promise<HelpPlace> {
  try {
    const { coords } = await getCurrentPosition(HELP_FIX);
    return { kind: 'device', point: { latitude: coords.latitude, longitude: coords.longitude } };
  } catch (error) {
    log.warn('Position for the help message could not be read:', error);
    return pickup ? { kind: 'pickup', point: pickup } : { kind: 'none' };
  }
}

/**
 * "Send my location": a text message with where the user is (the pickup point when the device
 * cannot say) and the ride, in the messaging app; the share sheet where texting is not possible.
 */
export async function sendMyLocation(
  rideId: number | string | null | undefined,
  pickup: LatLng | null | undefined,
): Promise<void> {
  const body = helpMessage(await helpPlace(pickup), rideId);
  const sms = smsAddress(body, Platform.OS);
  try {
    if (await canOpenURL(sms)) {
      await openURL(sms);
      return;
    }
  } catch (error) {
    log.warn('Text message could not be opened:', error);
  }
  try {
    await shareContent({ title: t('ScreenComponents:Sos.helpTitle'), message: body });
  } catch (error) {
    log.error('Help message could not be shared:', error);
    Alert.alert(t('ScreenComponents:Sos.helpTitle'), body);
  }
}
