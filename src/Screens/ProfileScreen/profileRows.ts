/** The profile's editable rows and the texts they show. */
import type { KeyboardTypeOptions } from 'react-native';

import type { ProfileField, ProfileUpdateBody } from '@/api/endpoints';
import type { UserRecord } from '@/api/records';

export type RowField = Exclude<ProfileField, 'profile_photo'>;

export type ProfileRow = { label: string; key: RowField; keyboard: KeyboardTypeOptions };

export const PROFILE_ROWS: readonly ProfileRow[] = [
  { label: 'Name', key: 'name', keyboard: 'default' },
  { label: 'Mobile', key: 'mobile', keyboard: 'phone-pad' },
  { label: 'Email', key: 'email', keyboard: 'email-address' },
  { label: 'Gender', key: 'gender', keyboard: 'default' },
];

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
  return value ? value : `Tap to add ${row.label.toLowerCase()}`;
}

export function placeholderFor(row: ProfileRow): string {
  return `Enter your ${row.label.toLowerCase()}`;
}

/** The name under the picture. */
export function displayName(profile: Profile): string {
  return profile.name ? profile.name : 'Your Name';
}

/** A body with exactly the one field being written. */
export function updateBody(field: ProfileField, value: string): ProfileUpdateBody {
  // the mapped type cannot follow a computed key
  return { [field]: value } as unknown as ProfileUpdateBody;
}
