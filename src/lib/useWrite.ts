import {
  useMutation,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useState } from 'react';

import type { RequestOptions } from '@/api/client';
import { t } from '@/i18n/i18n';

/** Which try of a write is under way, once the first one has gone unanswered. */
export type WriteProgress = { attempt: number; attempts: number };

/** What a button or notice says while a write's first try has gone unanswered. */
export function stillTryingText(progress: WriteProgress | null): string | null {
  return progress ? t('common:stillTrying', progress) : null;
}

/** The busy label of a write: the still-trying text once a try has gone unanswered. */
export function busyLabel(busyText: string, progress: WriteProgress | null): string {
  return stillTryingText(progress) ?? busyText;
}

/** Sends one write; `options` carries the client's still-trying report to the screen. */
export type WriteFunction<TData, TVariables> = (
  variables: TVariables,
  options: Pick<RequestOptions, 'onStillTrying'>,
) => Promise<TData>;

export type Write<TData, TVariables> = UseMutationResult<TData, unknown, TVariables> & {
  /** Set while a resend is under way; null before, between and after. */
  progress: WriteProgress | null;
};

/**
 * A write as a mutation: the backend client keeps its one idempotency key and resends it, so
 * the mutation itself never retries. Reactions given to `mutate` run only while the screen
 * shows; those given here run whatever became of the screen.
 */
export function useWrite<TData, TVariables = void>(
  write: WriteFunction<TData, TVariables>,
  options: Omit<UseMutationOptions<TData, unknown, TVariables>, 'mutationFn' | 'retry'> = {},
): Write<TData, TVariables> {
  const [progress, setProgress] = useState<WriteProgress | null>(null);
  const mutation = useMutation<TData, unknown, TVariables>({
    ...options,
    retry: false,
    mutationFn: async (variables: TVariables) => {
      setProgress(null);
      try {
        return await write(variables, {
          onStillTrying: (attempt, attempts) => setProgress({ attempt, attempts }),
        });
      } finally {
        setProgress(null);
      }
    },
  });
  return { ...mutation, progress };
}
