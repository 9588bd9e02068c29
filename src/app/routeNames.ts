import type { RouteName } from './routeParams';

/** The 17 routes of the product, then the app's view of a shared trip, in registration order. */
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
  'SharedTripScreen',
];
