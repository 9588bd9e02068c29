/** Travel modes: cars use the road speeds, walkers and cyclists their own pace. */

export type TravelMode = 'driving' | 'walking' | 'bicycling' | 'transit';

const MODES: TravelMode[] = ['driving', 'walking', 'bicycling', 'transit'];

/** Paces for the modes that share the road network with cars. */
const PACE_METERS_PER_SECOND: Partial<Record<TravelMode, number>> = { walking: 1.35, bicycling: 4 };

export function parseMode(value: string | undefined): TravelMode | null {
  if (value === undefined || value === '') return 'driving';
  const mode = value.toLowerCase() as TravelMode;
  return MODES.includes(mode) ? mode : null;
}

/** Seconds a path takes in a mode; null where the mode has no service here. */
export function travelSeconds(mode: TravelMode, seconds: number, meters: number): number | null {
  if (mode === 'driving') return seconds;
  const pace = PACE_METERS_PER_SECOND[mode];
  return pace ? meters / pace : null;
}
