/** Diagnostic log: one line per event (see logLine.ts), to the device's console. */
import { line } from './logLine';

export { redact, userData } from './logLine';

export const log = {
  info: (...parts: unknown[]) => console.log(line(parts)),
  warn: (...parts: unknown[]) => console.warn(line(parts)),
  error: (...parts: unknown[]) => console.error(line(parts)),
};
