/**
 * Diagnostic log on the web: one line per event (see logLine.ts). Information lines go to the
 * browser's verbose level, so a visitor's console stays empty on a normal visit; warnings and
 * errors show as such.
 */
import { line } from './logLine';

export { redact, userData } from './logLine';

export const log = {
  info: (...parts: unknown[]) => console.debug(line(parts)),
  warn: (...parts: unknown[]) => console.warn(line(parts)),
  error: (...parts: unknown[]) => console.error(line(parts)),
};
