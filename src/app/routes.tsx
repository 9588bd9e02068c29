import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { DashboardScreen } from '../Screens/DashboardScreen/DashboardScreen';
import { DriverSupport } from '../Screens/DriverSupport/DriverSupport';
import { EnableLocationScreen } from '../Screens/EnableLocationScreen/EnableLocationScreen';
import { FeedbackScreen } from '../Screens/FeedbackScreen/FeedbackScreen';
import { HelpScreen } from '../Screens/HelpScreen/HelpScreen';
import { InvoiceScreen } from '../Screens/InvoiceScreen/InvoiceScreen';
import { LocationErrorPage } from '../Screens/LocationErrorPage/LocationErrorPage';
import { LoginPhone } from '../Screens/LoginPhone/LoginPhone';
import { NewDashboard } from '../Screens/NewDashboard/NewDashboard';
import { OTPScreen } from '../Screens/OTPScreen/OTPScreen';
import { PaymentScreen } from '../Screens/PaymentScreen/PaymentScreen';
import { PreLoginScreen } from '../Screens/PreLoginScreen/PreLoginScreen';
import { ProfileScreen } from '../Screens/ProfileScreen/ProfileScreen';
import { RideHistoryScreen } from '../Screens/RideHistoryScreen/RideHistoryScreen';
import { SearchingProvider } from '../Screens/SearchingProvider/SearchingProvider';
import { TrackingScreen } from '../Screens/TrackingScreen/TrackingScreen';
import { WalletScreen } from '../Screens/WalletScreen/WalletScreen';
import { useTheme } from '../theme';
import { ROUTE_NAMES } from './routeNames';
import type { RootStackParamList, RouteName, ScreenProps } from './routeParams';

/** The screen each route shows. */
export const SCREENS: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  PreLogin: PreLoginScreen,
  LoginPhone,
  OTPScreen,
  Support: DriverSupport,
  EnableLocationScreen,
  DashboardScreen,
  NewDashboard,
  LocationErrorPage,
  TrackingScreen,
  PaymentScreen,
  SearchingProvider,
  RideHistoryScreen,
  InvoiceScreen,
  FeedbackScreen,
  WalletScreen,
  ProfileScreen,
  HelpScreen,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one screen stack, starting with `initialRouteName` alone. */
export function RootStack({ initialRouteName }: { initialRouteName: RouteName }) {
  const { theme } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.colors.background.primary },
      }}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // each entry of SCREENS is typed for its own route
          component={SCREENS[name] as ComponentType<object>}
        />
      ))}
    </Stack.Navigator>
  );
}
