import { useEffect, useState } from 'react';

import { getTows } from '@/api/endpoints';
import { currentLanguage, useT } from '@/i18n';
import { log } from '@/platform/log';

import { NO_LABELS, type TypeLabels, typeLabelsFrom } from './typeLabels';

/**
 * The names of the tow and vehicle types, loaded when the screen shows and again in a newly
 * chosen language (the backend names them in the language asked for). Until they arrive,
 * or when the list cannot be had, keys are shown as they are.
 */
export function useTypeLabels(): TypeLabels {
  const [labels, setLabels] = useState<TypeLabels>(NO_LABELS);
  // drawn again when the language changes, and the names are then asked for in it
  useT('common');
  const language = currentLanguage();
  useEffect(() => {
    let showing = true;
    Promise.resolve()
      .then(() => getTows())
      .then((reply) => {
        if (showing) setLabels(typeLabelsFrom(reply.data));
      })
      .catch((error: unknown) => log.warn('Type names could not be loaded:', error));
    return () => {
      showing = false;
    };
  }, [language]);
  return labels;
}
