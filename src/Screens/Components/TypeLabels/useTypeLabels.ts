import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';

import { currentLanguage, useT } from '@/i18n';
import { queryKeys, useTows } from '@/lib/queries';
import { log } from '@/platform/log';

import { NO_LABELS, type TypeLabels, typeLabelsFrom } from './typeLabels';

/**
 * The names of the tow and vehicle types, from the session's one tow-types list. Until they
 * arrive, or when the list cannot be had, keys are shown as they are. The backend names them
 * in the language asked for, so a newly chosen language asks for the list again.
 */
export function useTypeLabels(): TypeLabels {
  const { data, error } = useTows();
  const client = useQueryClient();
  // drawn again when the language changes
  useT('common');
  const language = currentLanguage();
  const namedIn = useRef(language);
  useEffect(() => {
    if (namedIn.current === language) return;
    namedIn.current = language;
    void client.invalidateQueries({ queryKey: queryKeys.tows });
  }, [client, language]);
  useEffect(() => {
    if (error) log.warn('Type names could not be loaded:', error);
  }, [error]);
  return useMemo(() => (data ? typeLabelsFrom(data) : NO_LABELS), [data]);
}
