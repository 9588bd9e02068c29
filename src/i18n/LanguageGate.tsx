import { type ReactNode, useEffect, useState } from 'react';

import { onDeviceLanguagesChange } from '@/platform/locale';

import { refreshDeviceLanguage, startLanguage } from './language';

/** Draws its children once the stored language and its texts are in, so no text flips at start. */
export function LanguageGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    void startLanguage().then(() => {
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
