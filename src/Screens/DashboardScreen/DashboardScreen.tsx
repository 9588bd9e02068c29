/*
 * Joins the shared dashboard frame to the tow booking area. The state is created here, above both,
 * so that a pickup chosen on the map reaches the booking area, and the height and booking events
 * from that area reach the map and the ride look-up.
 */
import { readDashboardParams, type ScreenProps } from '@/app/routeParams';
import { ServicesUnderMapNew } from '@/Screens/booking/ServicesUnderMapNew/ServicesUnderMapNew';

import { DashboardFrame, useDashboardState } from './DashboardFrame';

/** Route "DashboardScreen": the pickup map, the tow booking area and the side menu. */
export function DashboardScreen({ navigation, route }: ScreenProps<'DashboardScreen'>) {
  const state = useDashboardState(navigation);
  return (
    <DashboardFrame
      navigation={navigation}
      state={state}
      pickupSearchRequest={readDashboardParams(route.params).enterPickup}
    >
      <ServicesUnderMapNew
        navigation={navigation}
        selectedLocation={state.selectedLocation}
        searchText={state.locationShortName}
        setHeight={state.setHeight}
        liveRide={state.ongoingRide.ride}
        onBookingUnanswered={state.ongoingRide.recheck}
      />
    </DashboardFrame>
  );
}
