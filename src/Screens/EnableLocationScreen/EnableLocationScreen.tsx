import type { ScreenProps } from '@/app/routeParams';
import { EnterAddressButton } from '@/Screens/Components/LocationAccess/EnterAddressButton';
import {
  LocationAccessLayout,
  useLocationAccess,
} from '@/Screens/Components/LocationAccess/locationAccess';

const PICTURE = require('@/Screens/asset/map.png');

/** Route "EnableLocationScreen": asks for the location permission the dashboard's map needs. */
export function EnableLocationScreen({ navigation }: ScreenProps<'EnableLocationScreen'>) {
  // a `verified_data` parameter passed after sign-in is not read
  const { requestLocation } = useLocationAccess({ navigation, leaveWhenGranted: true });
  return (
    <LocationAccessLayout
      picture={PICTURE}
      title="Turn your location on"
      text="You'll be able to find yourself on the map, and drivers will be able to find you at the pickup point "
      buttonLabel="Enable Location Services"
      onPress={requestLocation}
      footer={
        <EnterAddressButton
          // a dashboard that starts from an address and asks for no position
          onPress={() => navigation.navigate('DashboardScreen', { enterPickup: Date.now() })}
        />
      }
    />
  );
}
