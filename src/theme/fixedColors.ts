/**
 * Colours a screen's design fixes, whatever the scheme: named once here so that screens hold no
 * colour literal. Prefer a semantic token of the theme where one fits.
 */
export const fixedColors = {
  white: '#FFFFFF',
  black: '#000000',
  /** The dimmed page behind a sheet, a dialog or the side menu. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** Service colours of the ride records and the side menu's icons. */
  service: {
    towing: '#FF6B35',
    battery: '#4ECDC4',
    tyre: '#45B7D1',
    fuel: '#96CEB4',
  },
  /** The side menu's icon tiles and the text on its orange header. */
  menu: {
    historyTile: '#FFF3E0',
    invoiceTile: '#E0F2F1',
    blueTile: '#E3F2FD',
    headerText: 'rgba(255, 255, 255, 0.8)',
    headerTile: 'rgba(255, 255, 255, 0.15)',
  },
  /** The tracking screen's banners, map marks, stars and buttons. */
  tracking: {
    pending: '#FF9800',
    accepted: '#2196F3',
    going: '#4CAF50',
    cancelled: '#F44336',
    neutral: '#9E9E9E',
    route: '#000',
    star: '#FFD700',
    emptyStar: '#E0E0E0',
    submitting: '#ccc',
  },
  /** The pickup card floating over the map. */
  mapCard: {
    background: 'rgba(20, 20, 20, 0.82)',
    caption: 'rgba(255, 255, 255, 0.7)',
  },
  /** Greys of the booking panels' selectors, rows and rules. */
  grey: {
    selectorBorder: '#E0E0E0',
    inactiveButton: '#BDBDBD',
    inactiveLabel: '#F5F5F5',
    row: '#F2F2F2',
    clear: '#757575',
    rule: '#D9D9D9',
    toggleBorder: '#D0D0D0',
  },
  /** The garage pins and the emergency call. */
  alarmRed: '#E53935',
  emergencyRed: '#F44336',
  /** The emergency red deep enough for text and for white text on it (5.6:1). */
  emergencyRedText: '#C62828',
  /** The browser build's notices: the page dimmed behind one, and its shadow. */
  notice: {
    backdrop: 'rgba(0, 0, 0, 0.4)',
    shadow: 'rgba(0, 0, 0, 0.2)',
  },
  /** The payment page's loading indicator. */
  indicator: '#000',
} as const;
