/** What `platform/crashReports` offers on every platform. */
export type CrashReportsModule = {
  /** Starts reporting when the build names a crash reports address; otherwise nothing happens. */
  startCrashReports: () => void;
  /** Sends a caught error, with the component stack of a render error. */
  reportError: (error: unknown, componentStack?: string) => void;
  /** The screen on show, attached to every later report. */
  setCurrentRoute: (route: string) => void;
};
