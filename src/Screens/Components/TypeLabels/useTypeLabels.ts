import { useEffect, useState } from 'react';

import { getTows } from '@/api/endpoints';
import { log } from '@/platform/log';

import { NO_LABELS, type TypeLabels, typeLabelsFrom } from './typeLabels';

/**
 * The names of the tow and vehicle types, loaded once when the screen shows. Until they arrive,
 * or when the list cannot be had, keys are shown as they are.
 */
export function useTypeLabels(): TypeLabels {
  const [labels, setLabels] = useState<TypeLabels>(NO_LABELS);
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
  }, []);
  return labels;
}
