import { useCallback, useRef, useState } from 'react';

import { forwardGeocode } from '@/api/maps';
import { useMounted } from '@/lib/useMounted';
import { log } from '@/platform/log';
import {
  isSearchable,
  type Suggestion,
  suggestionsFrom,
} from '@/Screens/booking/ChooseMap/pickupRules';

/**
 * Typed text goes to `setText`; from the searchable length on, each change asks for
 * suggestions, and a failed lookup keeps the ones shown. Only the answer for the latest text is
 * shown: on a slow network an earlier, shorter text's answer may arrive last.
 */
export function useAddressSearch(setText: (text: string) => void, failureLabel: string) {
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const isMounted = useMounted();
  const latest = useRef(0);

  const search = useCallback(
    (text: string) => {
      setText(text);
      const asked = ++latest.current;
      if (!isSearchable(text)) {
        setSuggestions([]);
        return;
      }
      forwardGeocode(text)
        .then((reply) => {
          if (isMounted() && asked === latest.current) setSuggestions(suggestionsFrom(reply));
        })
        .catch((error: unknown) => log.warn(failureLabel, error));
    },
    [setText, failureLabel, isMounted],
  );

  const clearSuggestions = useCallback(() => setSuggestions([]), []);

  return { suggestions, search, clearSuggestions };
}
