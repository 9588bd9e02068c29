/** Service and vehicle type keys as the names the tow-types list gives them. */
import type { TowsReply } from '@/api/records';

export type TypeLabels = { vehicles: Record<string, string>; towTypes: Record<string, string> };

export const NO_LABELS: TypeLabels = { vehicles: {}, towTypes: {} };

function table(items: unknown): Record<string, string> {
  const names: Record<string, string> = {};
  if (!Array.isArray(items)) return names;
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    const { key, label } = item as { key?: unknown; label?: unknown };
    if (typeof key !== 'string' || key === '') continue;
    if (typeof label !== 'string' || label.trim() === '') continue;
    names[key] = label;
  }
  return names;
}

/** The two name tables of a "/get_tows" reply; entries without a key or a name are skipped. */
export function typeLabelsFrom(reply: Partial<TowsReply> | null | undefined): TypeLabels {
  return { vehicles: table(reply?.vechiles), towTypes: table(reply?.tow_types) };
}

function named(names: Record<string, string>, key: string | null | undefined): string {
  if (key === null || key === undefined) return '';
  return Object.prototype.hasOwnProperty.call(names, key) ? names[key] : key;
}

/** A tow type's name; a key the list does not hold is shown as given. */
export function towTypeLabel(labels: TypeLabels, key: string | null | undefined): string {
  return named(labels.towTypes, key);
}

/** A vehicle type's name; a key the list does not hold is shown as given. */
export function vehicleLabel(labels: TypeLabels, key: string | null | undefined): string {
  return named(labels.vehicles, key);
}
