/** Calling and messaging the driver through the phone's dialler and WhatsApp. */
import type { DriverRecord } from '@/api/records';
import { config } from '@/config';
import { t } from '@/i18n';
import { Alert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/linking';
import { log } from '@/platform/log';

import { chatWebLink, driverMessage, mobileDigits, whatsappAppLink } from './trackingRules';

/** Dials the driver's number, digits only. */
export async function callDriver(driver: DriverRecord | null | undefined): Promise<void> {
  const digits = mobileDigits(driver?.mobile);
  if (!digits) {
    Alert.alert(t('TrackingScreen:alert.error'), t('TrackingScreen:contact.none'));
    return;
  }
  const url = `tel:${digits}`;
  try {
    if (await canOpenURL(url)) {
      await openURL(url);
    } else {
      Alert.alert(t('TrackingScreen:alert.error'), t('TrackingScreen:contact.cannotCall'));
    }
  } catch (error) {
    log.warn('Calling the driver failed:', error);
    Alert.alert(t('TrackingScreen:alert.error'), t('TrackingScreen:contact.callFailed'));
  }
}

/** Opens a WhatsApp chat with the driver about the booking; the web address when the app is missing. */
export async function WhatsappDriver(
  driver: DriverRecord | null | undefined,
  bookingId: number | string | null | undefined,
): Promise<void> {
  const digits = mobileDigits(driver?.mobile);
  const message = driverMessage(driver?.name, bookingId);
  const appLink = whatsappAppLink(digits, message);
  try {
    if (await canOpenURL(appLink)) {
      await openURL(appLink);
    } else {
      await openURL(chatWebLink(config.chatUrl, digits, message));
    }
  } catch (error) {
    log.warn('Opening WhatsApp failed:', error);
    Alert.alert(t('TrackingScreen:alert.error'), t('TrackingScreen:contact.chatFailed'));
  }
}
