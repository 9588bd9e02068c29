/** How long the search has lasted, and when to say it is taking longer than usual. */
import { t } from '@/i18n';

export const WAIT_TICK_MS = 1000;
export const LONG_WAIT_S = 120;

/** "Waiting 0:07", "Waiting 2:05", "Waiting 61:00". */
export function waitedText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return t('SearchingProvider:waited', { time: `${minutes}:${rest}` });
}

/**
 * The longer-wait notice shows from 2 minutes on; "Keep waiting" puts it away for another
 * 2 minutes from the moment it was pressed.
 */
export function showsLongWait(seconds: number, keptWaitingAt: number | null): boolean {
  if (seconds < LONG_WAIT_S) return false;
  return keptWaitingAt === null || seconds - keptWaitingAt >= LONG_WAIT_S;
}
