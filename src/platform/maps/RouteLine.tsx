/*
 * Turns two end points into a request, and its reply into the coordinates of a Polyline. The ends
 * are reduced to a string key that drives the effect, and the reply is stored in state and
 * reported through the callbacks. Until a new answer or error comes, the previous route stays
 * drawn.
 */
import { useEffect, useState } from 'react';

import { directions, MapsServiceError } from '@/api/maps';
import { useLatest } from '@/lib/useLatest';

import { Polyline } from './Polyline';
import { isDrawablePoint, routeFromReply, routeKey } from './route';
import type { LatLng, RouteLineProps } from './types';

/**
 * The driving route between two points, asked from the maps directions service and drawn as a
 * line. It asks again whenever an end moves; only the newest answer is drawn.
 */
export function RouteLine({
  origin,
  destination,
  strokeColor = '#000',
  strokeWidth = 4,
  onReady,
  onError,
}: RouteLineProps) {
  const [points, setPoints] = useState<LatLng[]>([]);
  const handlers = useLatest({ onReady, onError });

  const drawable = isDrawablePoint(origin) && isDrawablePoint(destination);
  // A string compares by value, so new objects with the same ends do not ask again. The empty key
  // stands for ends that cannot be drawn.
  const key = drawable ? routeKey(origin, destination) : '';

  useEffect(() => {
    if (!key) {
      handlers.current.onError?.(new Error('The route needs two valid points'));
      return;
    }
    let current = true;
    // The ends are read back from the key, so the effect depends on nothing but the key and the
    // handlers ref.
    const [fromLat, fromLng, toLat, toLng] = key.split(',').map(Number);
    directions({ latitude: fromLat, longitude: fromLng }, { latitude: toLat, longitude: toLng })
      .then((reply) => {
        if (!current) return;
        const route = routeFromReply(reply);
        // Thrown inside the chain so that it lands in the catch below, which handles an empty
        // reply like a failed request.
        if (!route) throw new MapsServiceError('No route found between the points', reply.status);
        setPoints(route.coordinates);
        handlers.current.onReady?.(route);
      })
      .catch((error: unknown) => {
        if (!current) return;
        setPoints([]);
        handlers.current.onError?.(error instanceof Error ? error : new Error(String(error)));
      });
    return () => {
      current = false;
    };
  }, [key, handlers]);

  // Points from an earlier route may still be in state when an end turns invalid, so the key is
  // checked as well.
  if (!key || points.length < 2) return null;
  return <Polyline coordinates={points} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
}
