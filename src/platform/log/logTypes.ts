/** The diagnostic log: one line per event, secrets masked. */
export type LogModule = {
  log: {
    info: (...parts: unknown[]) => void;
    warn: (...parts: unknown[]) => void;
    error: (...parts: unknown[]) => void;
  };
  redact: (value: unknown, depth?: number) => unknown;
  userData: (value: unknown) => unknown;
};
