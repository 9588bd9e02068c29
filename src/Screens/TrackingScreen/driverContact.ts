/** Calling and messaging the driver through the phone's dialler and WhatsApp. */
import type { DriverRecord } from '@/api/records';
import { config } from '@/config';
import { Alert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/linking';
import { log } from '@/platform/log';

import { chatWebLink, driverMessage, mobileDigits, whatsappAppLink } from './trackingRules';

const NO_CONTACT = 'Driver contact information not available';

/** Dials the driver's number, digits only. */
export async function callDriver(driver: DriverRecord | null | undefined): Promise<void> {
  const digits = mobileDigits(driver?.mobile);
  if (!digits) {
    Alert.alert('Error', NO_CONTACT);
    return;
  }
  const url = `tel:${digits}`;
  try {
    if (await canOpenURL(url)) {
      await openURL(url);
    } else {
      Alert.alert('Error', 'Unable to place a call from this device.');
    }
  } catch (error) {
    log.warn('Calling the driver failed:', error);
    Alert.alert('Error', 'Unable to place a call. Please try again.');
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
    Alert.alert(
      'Error',
      'Unable to open WhatsApp. Please ensure WhatsApp is installed or try again.',
    );
  }
}
