/** What the tow panel reads from the backend: the tow and vehicle types, and the fare. */
import { isCancelledError, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { FareBody } from '@/api/endpoints';
import type { FareReply, TowsReply } from '@/api/records';
import { Toast } from '@/components';
import { t } from '@/i18n';
import { fareQuery, towsQuery } from '@/lib/queries';
import { log, userData } from '@/platform/log';

import { canRequestFare } from './towRules';

// the panel reads the cache and asks by itself: a request outlives the panel, so a failure after
// closing still raises its notice
const READ_ONLY = { enabled: false } as const;

export type ServicesData = { data: TowsReply | undefined; isLoadingServices: boolean };

/** The lists, from the session's one answer; loaded when the panel opens if not yet known. */
export function useServicesData(): ServicesData {
  const client = useQueryClient();
  const services = useQuery({ ...towsQuery, ...READ_ONLY });
  useEffect(() => {
    client.fetchQuery(towsQuery).catch((error: unknown) => {
      if (isCancelledError(error)) return;
      log.warn('Failed to load services:', error);
      Toast.show(t('booking:tow.servicesFailed'), Toast.SHORT);
    });
  }, [client]);
  return { data: services.data, isLoadingServices: services.isLoading };
}

export type FareData = {
  /** Both types are chosen and the distance is above 0. */
  fareWanted: boolean;
  /** The answer for the current choices; none while it is asked for or after it failed. */
  fare: FareReply | undefined;
  /** A fare request is running; the first to finish ends it, as answers apply as they come. */
  isCalculatingPrice: boolean;
  /** Asks again for the current choices. */
  calculatePrice: () => void;
};

const NO_CHOICE: FareBody = { tow_type: '', vechile_type: '', distance: 0 };

/**
 * The fare, asked for whenever the vehicle, the tow type or the distance changes to a choice that
 * can be priced; choosing the same entry again asks nothing. Each answer prices the choices it
 * was asked for.
 */
export function useFare(
  vechile_type: string | undefined,
  tow_type: string | undefined,
  distance: number,
): FareData {
  const client = useQueryClient();
  const fareWanted =
    !!vechile_type && !!tow_type && canRequestFare(vechile_type, tow_type, distance);
  const body = (): FareBody | null =>
    fareWanted
      ? { tow_type: tow_type as string, vechile_type: vechile_type as string, distance }
      : null;
  const { data } = useQuery({ ...fareQuery(body() ?? NO_CHOICE), ...READ_ONLY });
  const [isCalculatingPrice, setIsCalculatingPrice] = useState(false);

  const askFare = useCallback(
    (asked: FareBody) => {
      setIsCalculatingPrice(true);
      client
        .fetchQuery(fareQuery(asked))
        .then(
          (reply) => log.info('Fare:', userData(reply)),
          (error: unknown) => {
            if (isCancelledError(error)) return;
            log.warn('Failed to calculate price:', error);
            Toast.show(t('booking:tow.priceFailed'), Toast.SHORT);
          },
        )
        .finally(() => setIsCalculatingPrice(false));
    },
    [client],
  );

  useEffect(() => {
    if (!fareWanted) return;
    // the flag mirrors the request, an outside system, so it is set as the request goes out
    // eslint-disable-next-line react-hooks/set-state-in-effect
    askFare({ tow_type: tow_type as string, vechile_type: vechile_type as string, distance });
  }, [fareWanted, tow_type, vechile_type, distance, askFare]);

  const calculatePrice = () => {
    const asked = body();
    if (asked) askFare(asked);
  };

  return { fareWanted, fare: fareWanted ? data : undefined, isCalculatingPrice, calculatePrice };
}
