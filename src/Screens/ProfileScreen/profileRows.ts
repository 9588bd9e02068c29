/** The profile's editable rows and the texts they show. */
import type { KeyboardTypeOptions } from 'react-native';

import type { ProfileField, ProfileUpdateBody } from '@/api/endpoints';
import type { UserRecord } from '@/api/records';
import { t } from '@/i18n';

export type RowField = Exclude<ProfileField, 'profile_photo'>;

export type ProfileRow = { key: RowField; keyboard: KeyboardTypeOptions };

export const PROFILE_ROWS: readonly ProfileRow[] = [
  { key: 'name', keyboard: 'default' },
  { key: 'mobile', keyboard: 'phone-pad' },
  { key: 'email', keyboard: 'email-address' },
  { key: 'gender', keyboard: 'default' },
];

/** The row's label: "Name", "Mobile", "Email", "Gender". */
export function rowLabel(row: ProfileRow): string {
  return t(`ProfileScreen:row.${row.key}`);
}

/** What touching the row does, for a screen reader: "Edit Name". */
export function editHint(row: ProfileRow): string {
  return t(`ProfileScreen:edit.${row.key}`);
}

/** The profile as the screen keeps it: the backend's record, every other key carried along. */
export type Profile = UserRecord & Record<string, unknown>;

/** The row's value as text; a number (a mobile sent as digits) counts as its digits. */
export function fieldText(profile: Profile, key: RowField): string {
  const value: unknown = profile[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The row's value, or the invitation to fill it in when empty. */
export function rowText(profile: Profile, row: ProfileRow): string {
  const value = fieldText(profile, row.key);
  return value ? value : t(`ProfileScreen:add.${row.key}`);
}

export function placeholderFor(row: ProfileRow): string {
  return t(`ProfileScreen:enter.${row.key}`);
}

/** The name under the picture. */
export function displayName(profile: Profile): string {
  return profile.name ? profile.name : t('ProfileScreen:yourName');
}

/** A body with exactly the one field being written. */
export function updateBody(field: ProfileField, value: string): ProfileUpdateBody {
  // the mapped type cannot follow a computed key
  return { [field]: value } as unknown as ProfileUpdateBody;
}
