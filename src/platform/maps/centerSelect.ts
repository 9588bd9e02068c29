/**
 * Choosing the map's centre without a pointer: Enter or Space on the focused web map, the
 * screen reader's activate action on the phone. Both hand the centre over as a tap there would.
 */
import { t } from '@/i18n';

/** The standard action a screen reader's double tap performs. */
export const CENTER_ACTION = 'activate';

type KeyPress = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  repeat?: boolean;
};

/** Whether a key press on the focused map chooses its centre. */
export function checkCenterKey(press: KeyPress): boolean {
  if (press.altKey || press.ctrlKey || press.metaKey) return false;
  // a held key would send a lookup per repeat for the same point
  if (press.repeat) return false;
  return press.key === 'Enter' || press.key === ' ' || press.key === 'Spacebar';
}

/** What the web map tells a keyboard or screen-reader user after its name. */
export function keyboardHint(
  hint: string | undefined,
  options: { pans: boolean; selectsCenter: boolean },
): string {
  return [
    hint,
    options.pans ? t('platform:panKeys') : null,
    options.selectsCenter ? t('platform:centerKeys') : null,
  ]
    .filter(Boolean)
    .join(' ');
}

/** What the phone's map tells a screen-reader user after its name. */
export function activateHint(hint: string | undefined, selectsCenter: boolean): string | undefined {
  const parts = [hint, selectsCenter ? t('platform:centerActivate') : null].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : undefined;
}
