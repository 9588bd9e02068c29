import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BookingRecord, DriverRecord, LocationPoint } from '@/api/records';

/** Route parameters of every screen, by route name, in registration order. */
export type RootStackParamList = {
  PreLogin: undefined;
  LoginPhone: undefined;
  OTPScreen: { name: string; phone: string; callingCode: string };
  Support: undefined;
  EnableLocationScreen: { verified_data?: unknown } | undefined;
  /** `enterPickup`: a fresh value opens the pickup address search (set by the location error page). */
  DashboardScreen: { enterPickup?: number } | undefined;
  NewDashboard: undefined;
  LocationErrorPage: { message: string };
  TrackingScreen: TrackingParams | undefined;
  PaymentScreen: PaymentParams | undefined;
  SearchingProvider: SearchingProviderParams | undefined;
  RideHistoryScreen: undefined;
  InvoiceScreen: undefined;
  FeedbackScreen: undefined;
  WalletScreen: undefined;
  ProfileScreen: undefined;
  HelpScreen: undefined;
  /** A shared-trip link opened in the app. */
  SharedTripScreen: { token: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type SearchingProviderParams = {
  booking?: BookingRecord;
  selected_drop_points?: LocationPoint | LocationPoint[] | null;
  selectedLocation?: LocationPoint | null;
  selected_tow_type?: string;
  service_type?: string;
  selectedVehicle?: string;
  totalPrice?: number | string;
  basePrice?: number | string;
  pricePerKm?: number | string;
  distance?: number;
  estimatedTime?: string;
  bookingPin?: string | number;
  bookingId?: number | string;
};

export type TrackingParams = {
  bookingId?: number | string;
  booking?: BookingRecord | null;
  driver?: DriverRecord | null;
  // the ride history passes the place names as texts
  selectedLocation?: LocationPoint | string | null;
  selected_drop_points?: LocationPoint | (LocationPoint | string)[] | null;
  totalPrice?: number | string;
  bookingPin?: string | number | null;
  // other keys a caller passes along are carried but not read
  [key: string]: unknown;
};

export type PaymentParams = {
  bookingId?: number | string;
  amount?: number | string;
  booking?: BookingRecord | null;
  driver?: DriverRecord | null;
  [key: string]: unknown;
};
