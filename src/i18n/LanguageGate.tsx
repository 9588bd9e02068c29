import { type ReactNode, useEffect, useState } from 'react';

import { onDeviceLanguagesChange } from '@/platform/locale';

import { isAppLanguageStarted, refreshDeviceLanguage, startAppLanguage } from './language';

/**
 * Draws its children once the stored language and its texts are in, so no text flips at start.
 * The language is started when the app loads (`startAppLanguage`), beside the other start-up
 * reads, so an English start rarely waits at all.
 */
export function LanguageGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(isAppLanguageStarted);
  useEffect(() => {
    let active = true;
    void startAppLanguage().then(() => {
      if (active) setReady(true);
    });
    const unsubscribe = onDeviceLanguagesChange(() => void refreshDeviceLanguage());
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return ready ? children : null;
}
