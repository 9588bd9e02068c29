/** When the driver's arrival time is asked again, and how it reads. */
import type { DirectionsReply } from '@/api/maps';
import { localeOf, t } from '@/i18n';
import { metersBetween } from '@/lib/geo';
import type { LatLng } from '@/platform/maps';

export const ETA_MIN_INTERVAL_MS = 15_000;
export const ETA_MIN_MOVE_M = 200;

export { metersBetween };

/** What the arrival time is measured to: the pickup while the driver comes, the drop while towing. */
export type EtaLeg = 'pickup' | 'drop';

export function etaLegFor(status: string): EtaLeg | null {
  if (status === 'accepted') return 'pickup';
  if (status === 'in_progress') return 'drop';
  return null;
}

/** The last request: when, from where, and to which leg. */
export type EtaAsk = { at: number; from: LatLng; leg: EtaLeg };

/**
 * A new position is worth a directions request when nothing was asked yet for this leg, or at
 * least 15 s have passed, or the driver has moved 200 m since the last request.
 */
export function shouldAskEta(last: EtaAsk | null, now: number, from: LatLng, leg: EtaLeg): boolean {
  if (!last || last.leg !== leg) return true;
  if (now - last.at >= ETA_MIN_INTERVAL_MS) return true;
  return metersBetween(last.from, from) >= ETA_MIN_MOVE_M;
}

export type EtaFigure = { leg: EtaLeg; seconds: number; meters: number };

function amount(part: unknown): number {
  const value = Number((part as { value?: unknown } | undefined)?.value);
  return Number.isFinite(value) ? value : NaN;
}

/** The route's driving time and length, or null when the reply holds no route with both. */
export function etaFromReply(reply: DirectionsReply, leg: EtaLeg): EtaFigure | null {
  const legs = reply.routes[0]?.legs;
  if (!legs || legs.length === 0) return null;
  let seconds = 0;
  let meters = 0;
  for (const part of legs) {
    seconds += amount(part.duration);
    meters += amount(part.distance);
  }
  if (!Number.isFinite(seconds) || !Number.isFinite(meters)) return null;
  return { leg, seconds, meters };
}

function minutes(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

// always one decimal, so the figure does not jump between "2 km" and "2.1 km" as the truck moves
function etaDistance(figure: EtaFigure): string {
  const km = new Intl.NumberFormat(localeOf(), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(figure.meters / 1000);
  return `${km} km`;
}

/** "Arriving in 6 min · 2.4 km" on the way to the pickup; "12 min to drop" while towing. */
export function etaText(figure: EtaFigure): string {
  const count = minutes(figure.seconds);
  if (figure.leg === 'pickup') {
    return t('TrackingScreen:eta.pickup', { minutes: count, count, distance: etaDistance(figure) });
  }
  return t('TrackingScreen:eta.drop', { minutes: count, count });
}
