/**
 * Every screen after the pre-login page, as one module that routes.tsx imports on demand: on the
 * web it is one chunk of its own, fetched once the first screen has painted.
 *
 * One chunk, not one per screen: Expo's web bundler moves code that two split chunks share
 * (the API client, the map, the side menu) into a common chunk that index.html loads up front,
 * which would put most of it back on the first screen's path.
 */
export { DashboardScreen } from '@/Screens/DashboardScreen/DashboardScreen';
export { DriverSupport } from '@/Screens/DriverSupport/DriverSupport';
export { EnableLocationScreen } from '@/Screens/EnableLocationScreen/EnableLocationScreen';
export { FeedbackScreen } from '@/Screens/FeedbackScreen/FeedbackScreen';
export { HelpScreen } from '@/Screens/HelpScreen/HelpScreen';
export { InvoiceScreen } from '@/Screens/InvoiceScreen/InvoiceScreen';
export { LocationErrorPage } from '@/Screens/LocationErrorPage/LocationErrorPage';
export { LoginPhone } from '@/Screens/LoginPhone/LoginPhone';
export { NewDashboard } from '@/Screens/NewDashboard/NewDashboard';
export { OTPScreen } from '@/Screens/OTPScreen/OTPScreen';
export { PaymentScreen } from '@/Screens/PaymentScreen/PaymentScreen';
export { ProfileScreen } from '@/Screens/ProfileScreen/ProfileScreen';
export { RideHistoryScreen } from '@/Screens/RideHistoryScreen/RideHistoryScreen';
export { SearchingProvider } from '@/Screens/SearchingProvider/SearchingProvider';
export { SharedTripScreen } from '@/Screens/SharedTripScreen/SharedTripScreen';
export { TrackingScreen } from '@/Screens/TrackingScreen/TrackingScreen';
export { WalletScreen } from '@/Screens/WalletScreen/WalletScreen';
