/** Display texts in the public maps services' own style. */

/** "1 min", "12 mins", "1 hour 5 mins", "2 days 3 hours"; anything under a minute reads "1 min". */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  const unit = (count: number, name: string) => `${count} ${name}${count === 1 ? '' : 's'}`;
  if (days > 0)
    return hours > 0 ? `${unit(days, 'day')} ${unit(hours, 'hour')}` : unit(days, 'day');
  if (hours > 0)
    return rest > 0 ? `${unit(hours, 'hour')} ${unit(rest, 'min')}` : unit(hours, 'hour');
  return unit(rest, 'min');
}

/** "1 m", "640 m", "12.3 km", "123 km" (metric units). */
export function distanceText(meters: number): string {
  if (meters < 999.5) return `${Math.max(1, Math.round(meters))} m`;
  const kilometres = meters / 1000;
  if (kilometres < 100) return `${kilometres.toFixed(1)} km`;
  return `${Math.round(kilometres).toLocaleString('en-US')} km`;
}
