import { createContext, type ReactNode, useContext } from 'react';

const MapsShownContext = createContext(true);

/**
 * Whether the maps inside are live: a screen out of sight (under another one on the stack)
 * passes false, and its maps give up their canvas until it shows again.
 */
export function MapsShown({ when, children }: { when: boolean; children: ReactNode }) {
  return <MapsShownContext.Provider value={when}>{children}</MapsShownContext.Provider>;
}

/** False while the screen holding this map is out of sight. */
export function useMapsShown(): boolean {
  return useContext(MapsShownContext);
}
