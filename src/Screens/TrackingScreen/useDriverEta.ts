import { useEffect, useRef, useState } from 'react';

import { directions } from '@/api/maps';
import { log } from '@/platform/log';
import type { LatLng } from '@/platform/maps';

import {
  type EtaAsk,
  type EtaFigure,
  etaFromReply,
  etaLegFor,
  etaText,
  shouldAskEta,
} from './etaRules';

/**
 * The driver's arrival line: to the pickup while the ride is accepted, to the drop while it is
 * under way. Asked from the directions service as the driver moves, no more than the throttle
 * allows; a failed request keeps the last figure. Null while there is nothing to say.
 */
export function useDriverEta(
  status: string,
  driver: LatLng | null,
  pickup: LatLng | null,
  drop: LatLng | null,
): string | null {
  const leg = etaLegFor(status);
  const target = leg === 'pickup' ? pickup : leg === 'drop' ? drop : null;
  const [figure, setFigure] = useState<EtaFigure | null>(null);
  const lastAsk = useRef<EtaAsk | null>(null);
  const asked = useRef(0);

  useEffect(() => {
    if (!leg || !driver || !target) return;
    const now = Date.now();
    if (!shouldAskEta(lastAsk.current, now, driver, leg)) return;
    lastAsk.current = { at: now, from: driver, leg };
    const ask = ++asked.current;
    const from = { latitude: driver.latitude, longitude: driver.longitude };
    directions(from, { latitude: target.latitude, longitude: target.longitude })
      .then((reply) => {
        if (ask !== asked.current) return;
        const next = etaFromReply(reply, leg);
        if (next) setFigure(next);
      })
      .catch((error: unknown) => {
        // the last figure stays
        log.warn('Driver arrival time could not be had:', error);
      });
  }, [leg, driver, target]);

  // a request still out when the screen closes changes nothing
  useEffect(
    () => () => {
      asked.current = -1;
    },
    [],
  );

  if (!leg || !figure || figure.leg !== leg) return null;
  return etaText(figure);
}
