/** What `platform/linking` offers on every platform. */
export type LinkingModule = {
  /** Whether an app (or the browser) takes the address. */
  canOpenURL: (url: string) => Promise<boolean>;
  /** Hands the address to its app; rejects when none takes it. */
  openURL: (url: string) => Promise<void>;
  /** The address the app was opened at (on the web, the page's path and query), if any. */
  initialAddress: () => Promise<string | null>;
  /** Calls back with each address the app is opened at while it runs; returns the unsubscribe. */
  onLinkOpened: (listener: (url: string) => void) => () => void;
};
