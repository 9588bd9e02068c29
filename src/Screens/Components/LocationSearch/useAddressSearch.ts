import { useCallback, useState } from 'react';

import { forwardGeocode } from '@/api/maps';
import { useMounted } from '@/lib/useMounted';
import { log } from '@/platform/log';
import {
  isSearchable,
  type Suggestion,
  suggestionsFrom,
} from '@/Screens/Components/ChooseMap/pickupRules';

/**
 * Typed text goes to `setText`; from the searchable length on, each change asks for
 * suggestions, and a failed lookup keeps the ones shown.
 */
export function useAddressSearch(setText: (text: string) => void, failureLabel: string) {
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const isMounted = useMounted();

  const search = useCallback(
    (text: string) => {
      setText(text);
      if (!isSearchable(text)) {
        setSuggestions([]);
        return;
      }
      forwardGeocode(text)
        .then((reply) => {
          if (isMounted()) setSuggestions(suggestionsFrom(reply));
        })
        .catch((error: unknown) => log.warn(failureLabel, error));
    },
    [setText, failureLabel, isMounted],
  );

  const clearSuggestions = useCallback(() => setSuggestions([]), []);

  return { suggestions, search, clearSuggestions };
}
