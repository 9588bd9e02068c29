import { useCallback, useEffect, useRef, useState } from 'react';

import { forwardGeocode } from '../../../api/maps';
import { log } from '../../../platform/log';
import { isSearchable, type Suggestion, suggestionsFrom } from '../ChooseMap/pickupRules';

/**
 * Typed text goes to `setText`; from the searchable length on, each change asks for
 * suggestions, and a failed lookup keeps the ones shown.
 */
export function useAddressSearch(setText: (text: string) => void, failureLabel: string) {
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const search = useCallback(
    (text: string) => {
      setText(text);
      if (!isSearchable(text)) {
        setSuggestions([]);
        return;
      }
      forwardGeocode(text)
        .then((reply) => {
          if (mountedRef.current) setSuggestions(suggestionsFrom(reply));
        })
        .catch((error: unknown) => log.warn(failureLabel, error));
    },
    [setText, failureLabel],
  );

  const clearSuggestions = useCallback(() => setSuggestions([]), []);

  return { suggestions, search, clearSuggestions };
}
