import { useCallback } from 'react';

import { reverseGeocode } from '@/api/maps';
import { t } from '@/i18n';
import { useMounted } from '@/lib/useMounted';
import { log } from '@/platform/log';

const unknownAddress = () => t('booking:unknownAddress');

/**
 * Names a point by reverse lookup into `setText`: the first address, else "Unknown address".
 * Answers are applied as they arrive, also after a picker has closed.
 */
export function useAddressLookup(setText: (text: string) => void, failureLabel: string) {
  const isMounted = useMounted();

  return useCallback(
    async (latitude: number, longitude: number) => {
      try {
        const reply = await reverseGeocode(latitude, longitude);
        if (isMounted()) setText(reply.results[0]?.formatted_address || unknownAddress());
      } catch (error) {
        log.warn(failureLabel, error);
        if (isMounted()) setText(unknownAddress());
      }
    },
    [setText, failureLabel, isMounted],
  );
}
