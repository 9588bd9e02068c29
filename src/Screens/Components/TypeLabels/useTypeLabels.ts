import { useEffect, useMemo } from 'react';

import { useTows } from '@/lib/queries';
import { log } from '@/platform/log';

import { NO_LABELS, type TypeLabels, typeLabelsFrom } from './typeLabels';

/**
 * The names of the tow and vehicle types, from the session's one tow-types list. Until they
 * arrive, or when the list cannot be had, keys are shown as they are.
 */
export function useTypeLabels(): TypeLabels {
  const { data, error } = useTows();
  useEffect(() => {
    if (error) log.warn('Type names could not be loaded:', error);
  }, [error]);
  return useMemo(() => (data ? typeLabelsFrom(data) : NO_LABELS), [data]);
}
