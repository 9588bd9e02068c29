import { useEffect, useState } from 'react';

/** Sheets show their content this long after they open, so the slide starts light. */
export const SHEET_CONTENT_DELAY_MS = 50;

/**
 * True from `SHEET_CONTENT_DELAY_MS` after `open` turns true; false again at once when it
 * turns false, so every opening starts empty.
 */
export function useContentReady(open: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setReady(true), SHEET_CONTENT_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setReady(false);
    };
  }, [open]);
  return ready && open;
}
