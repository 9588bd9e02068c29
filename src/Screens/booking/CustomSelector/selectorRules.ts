import type { ImageSourcePropType } from 'react-native';

import { t } from '@/i18n';

/** One choosable entry: the text shown and the key reported. */
export type SelectEntry = {
  label?: string;
  value: string | number;
  image?: ImageSourcePropType;
};

export type SelectValue = string | number | null | undefined;

/** The entry the closed control stands for: its value must be the very same. */
export function chosenEntry<T extends SelectEntry>(
  entries: readonly T[],
  selected: SelectValue,
): T | undefined {
  return entries.find((entry) => entry.value === selected);
}

/** The chosen entry's label, else the prompt "<name> Type". */
export function closedControlText(
  entries: readonly SelectEntry[],
  selected: SelectValue,
  selectName: string,
): string {
  const label = chosenEntry(entries, selected)?.label;
  return label ? label : t('booking:selector.prompt', { name: selectName });
}

/** A row is ticked when its value equals the chosen one after conversion (7 and "7" match). */
export function isRowChosen(value: SelectEntry['value'], selected: SelectValue): boolean {
  // eslint-disable-next-line eqeqeq -- a numeric key and its text form are one choice here
  return value == selected;
}

export function sheetTitle(selectName: string): string {
  return t('booking:selector.title', { name: selectName });
}
