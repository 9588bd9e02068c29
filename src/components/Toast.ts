import { t } from '@/i18n';
import { Alert } from '@/platform/alert';

function showNotice(message: string) {
  Alert.alert('', message, [{ text: t('common:ok') }]);
}

/**
 * The app's short notice: a modal alert with the message and "OK". Duration,
 * gravity and offsets are accepted but the alert stays until "OK" is pressed.
 */
export const Toast = {
  SHORT: 2000,
  LONG: 3500,
  show(message: string, _duration?: number): void {
    showNotice(message);
  },
  showWithGravity(message: string, _duration?: number, _gravity?: number): void {
    showNotice(message);
  },
  showWithGravityAndOffset(
    message: string,
    _duration?: number,
    _gravity?: number,
    _xOffset?: number,
    _yOffset?: number,
  ): void {
    showNotice(message);
  },
} as const;
