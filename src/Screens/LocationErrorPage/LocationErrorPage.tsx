import { readLocationErrorParams, type ScreenProps } from '@/app/routeParams';
import { EnterAddressButton } from '@/Screens/Components/LocationAccess/EnterAddressButton';
import {
  LocationAccessLayout,
  useLocationAccess,
} from '@/Screens/Components/LocationAccess/locationAccess';

const PICTURE = require('@/Screens/asset/location.png');

/** Route "LocationErrorPage": why the position was not had, and a way to try again. */
export function LocationErrorPage({ navigation, route }: ScreenProps<'LocationErrorPage'>) {
  const { requestLocation } = useLocationAccess({ navigation, leaveWhenGranted: false });
  return (
    <LocationAccessLayout
      picture={PICTURE}
      title="Error on Location Fetch"
      text={`Error while accessing your location. Please try turning device location on and then try again \n ${readLocationErrorParams(route.params).message ?? ''}`}
      buttonLabel="Try Again"
      onPress={requestLocation}
      footer={
        <EnterAddressButton
          // back to the dashboard below, with its address search open
          onPress={() => navigation.popTo('DashboardScreen', { enterPickup: Date.now() })}
        />
      }
    />
  );
}
