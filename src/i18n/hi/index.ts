/** The Hindi catalogue, loaded only when Hindi is in use: one namespace per screen or feature folder. */
import type { en } from '../en';
import app from './app.json';
import booking from './booking.json';
import common from './common.json';
import components from './components.json';
import DashboardScreen from './DashboardScreen.json';
import DriverSupport from './DriverSupport.json';
import EnableLocationScreen from './EnableLocationScreen.json';
import FeedbackScreen from './FeedbackScreen.json';
import HelpScreen from './HelpScreen.json';
import InvoiceScreen from './InvoiceScreen.json';
import LocationErrorPage from './LocationErrorPage.json';
import LoginPhone from './LoginPhone.json';
import NewDashboard from './NewDashboard.json';
import notifications from './notifications.json';
import OTPScreen from './OTPScreen.json';
import PaymentScreen from './PaymentScreen.json';
import platform from './platform.json';
import PreLoginScreen from './PreLoginScreen.json';
import ProfileScreen from './ProfileScreen.json';
import RideHistoryScreen from './RideHistoryScreen.json';
import ScreenComponents from './ScreenComponents.json';
import SearchingProvider from './SearchingProvider.json';
import SharedTripScreen from './SharedTripScreen.json';
import TrackingScreen from './TrackingScreen.json';
import WalletScreen from './WalletScreen.json';

/**
 * Each property name here becomes an i18next namespace when loadCatalogue walks the entries, so it
 * must equal the English one or lookups fall back to English. `satisfies` makes the compiler
 * reject a missing or extra namespace while keeping the precise type of each one. It asks only
 * that each value be an object: keys and slots inside are compared by the catalogue tests. A new
 * namespace needs both an import and an entry. `en` is imported as a type, so this module does not
 * load the English texts.
 */
export const hi = {
  app,
  booking,
  common,
  components,
  DashboardScreen,
  DriverSupport,
  EnableLocationScreen,
  FeedbackScreen,
  HelpScreen,
  InvoiceScreen,
  LocationErrorPage,
  LoginPhone,
  NewDashboard,
  notifications,
  OTPScreen,
  PaymentScreen,
  platform,
  PreLoginScreen,
  ProfileScreen,
  RideHistoryScreen,
  ScreenComponents,
  SearchingProvider,
  SharedTripScreen,
  TrackingScreen,
  WalletScreen,
} satisfies Record<keyof typeof en, object>;
