import { failureText } from '@/api/client';
import { distanceMatrix, serviceFailure } from '@/api/maps';
import type { Coordinates } from '@/api/rules';
import { log, userData } from '@/platform/log';

export type DrivingDistanceResult =
  { success: true; distance: number; duration: string } | { success: false; error: string };

type MatrixElement = {
  status?: unknown;
  distance?: { value?: unknown };
  duration?: { text?: unknown };
};

type MatrixReply = {
  status?: unknown;
  error_message?: unknown;
  rows?: { elements?: MatrixElement[] }[];
};

/** Metres as kilometres with one decimal: 640 m is 0.6 km, 980 m is 1 km. */
export function metresToKm(metres: number): number {
  return Math.round(metres / 100) / 10;
}

function firstElement(reply: MatrixReply): MatrixElement {
  const element = Array.isArray(reply.rows) ? reply.rows[0]?.elements?.[0] : undefined;
  if (!element) throw new Error('The maps service sent no route');
  return element;
}

/**
 * The driving distance and travel time between two points, from the maps distance-matrix
 * service. Never rejects: a failure comes back as `success: false` with its message.
 */
export async function calculateDrivingDistance(
  origin: Coordinates,
  destination: Coordinates,
): Promise<DrivingDistanceResult> {
  try {
    const reply = ((await distanceMatrix(origin, destination)) ?? {}) as MatrixReply;
    log.info('Distance matrix response:', userData(reply));
    if (reply.status === 'ZERO_RESULTS' || reply.status === 'NOT_FOUND') {
      throw new Error('No route found');
    }
    // any other status is the service refusing or failing, not a missing road
    if (reply.status !== 'OK') {
      const detail = typeof reply.error_message === 'string' ? reply.error_message : undefined;
      throw detail ? new Error(detail) : serviceFailure(String(reply.status ?? 'no status'));
    }
    const element = firstElement(reply);
    if (element.status !== 'OK') throw new Error('No route found');
    const metres = element.distance?.value;
    if (typeof metres !== 'number' || !Number.isFinite(metres)) {
      throw new Error('The maps service sent no distance');
    }
    const duration = element.duration?.text;
    return {
      success: true,
      distance: metresToKm(metres),
      duration: typeof duration === 'string' ? duration : '',
    };
  } catch (error) {
    log.warn('Driving distance failed:', error);
    return { success: false, error: failureText(error) };
  }
}
