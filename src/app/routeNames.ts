import type { RouteName } from './routeParams';

/** The 17 routes, in registration order. */
export const ROUTE_NAMES: readonly RouteName[] = [
  'PreLogin',
  'LoginPhone',
  'OTPScreen',
  'Support',
  'EnableLocationScreen',
  'DashboardScreen',
  'NewDashboard',
  'LocationErrorPage',
  'TrackingScreen',
  'PaymentScreen',
  'SearchingProvider',
  'RideHistoryScreen',
  'InvoiceScreen',
  'FeedbackScreen',
  'WalletScreen',
  'ProfileScreen',
  'HelpScreen',
];
