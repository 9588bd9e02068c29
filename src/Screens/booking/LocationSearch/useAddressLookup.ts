import { useCallback, useRef } from 'react';

import { reverseGeocode } from '@/api/maps';
import { t } from '@/i18n';
import { useMounted } from '@/lib/useMounted';
import { log } from '@/platform/log';

const unknownAddress = () => t('booking:unknownAddress');

/**
 * Names a point by reverse lookup into `setText`: the first address, else "Unknown address".
 * Answers are applied as they arrive, also after a picker has closed, except over text the
 * user has typed since the lookup was asked: `typed` tells it so, and a late name must not
 * replace or run into what is being typed on a slow network.
 */
export function useAddressLookup(setText: (text: string) => void, failureLabel: string) {
  const isMounted = useMounted();
  const typing = useRef(0);

  const lookup = useCallback(
    async (latitude: number, longitude: number) => {
      const asked = typing.current;
      const apply = (text: string) => {
        if (isMounted() && asked === typing.current) setText(text);
      };
      try {
        const reply = await reverseGeocode(latitude, longitude);
        apply(reply.results[0]?.formatted_address || unknownAddress());
      } catch (error) {
        log.warn(failureLabel, error);
        apply(unknownAddress());
      }
    },
    [setText, failureLabel, isMounted],
  );
  const typed = useCallback(() => {
    typing.current += 1;
  }, []);

  return { lookup, typed };
}
