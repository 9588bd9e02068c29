/*
 * Joins the theme's stored preference to the shared radio row: the current preference marks the
 * chosen entry, and a press hands the new one back to the theme.
 */
import { useT } from '@/i18n';
import { type ThemePreference, useTheme } from '@/theme';

import { ChoicePicker } from './ChoicePicker';

/**
 * Labels are translation keys, resolved on each render, so they follow a language change. The
 * array's order is the order on screen.
 */
export const APPEARANCE_CHOICES: readonly {
  value: ThemePreference;
  label: 'appearance.system' | 'appearance.light' | 'appearance.dark';
}[] = [
  { value: 'system', label: 'appearance.system' },
  { value: 'light', label: 'appearance.light' },
  { value: 'dark', label: 'appearance.dark' },
];

/** The menu's look switch: the device's look, or light or dark whatever the device shows. */
export function AppearancePicker() {
  const { appearance, setAppearance } = useTheme();
  const t = useT('app');
  return (
    <ChoicePicker
      id="appearance"
      heading={t('appearance.heading')}
      choices={APPEARANCE_CHOICES.map(({ value, label }) => ({ value, label: t(label) }))}
      chosen={appearance}
      onChoose={(value) => void setAppearance(value)}
    />
  );
}
