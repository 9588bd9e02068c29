import { useState } from 'react';

import { useAddressSearch } from '@/Screens/booking/LocationSearch/useAddressSearch';

import { isSearchable } from './pickupRules';

/**
 * The "Set Pickup Location" sheet: whether it is open, its field's focus and its suggestions.
 * A fresh `openRequest` opens it once, for a pickup set without the device position.
 */
export function usePickupSearch(
  searchText: string,
  setSearchText: (text: string) => void,
  openRequest: number | undefined,
) {
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [isFieldFocused, setIsFieldFocused] = useState(false);
  const { suggestions, search, clearSuggestions } = useAddressSearch(
    setSearchText,
    'Address search failed:',
  );

  const show = () => {
    // the field of an earlier opening may have gone without a blur
    setIsFieldFocused(false);
    setIsSheetOpen(true);
  };

  const [seenRequest, setSeenRequest] = useState<number | undefined>(undefined);
  if (openRequest !== seenRequest) {
    setSeenRequest(openRequest);
    if (openRequest !== undefined) show();
  }

  /** Opens the sheet with suggestions for the current text. */
  const openSheet = () => {
    show();
    if (isSearchable(searchText)) search(searchText);
  };

  const closeSheet = () => setIsSheetOpen(false);

  return {
    isSheetOpen,
    openSheet,
    closeSheet,
    isFieldFocused,
    setIsFieldFocused,
    suggestions,
    handleSearch: search,
    clearSuggestions,
  };
}
