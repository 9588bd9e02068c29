/** What `platform/haptics` offers on every platform. */
export type HapticsModule = {
  /** A short success buzz: a slide confirmed. */
  confirmFeel: () => void;
  /** A stronger buzz for news the user may not be looking at: the driver is here. */
  arrivalFeel: () => void;
};
