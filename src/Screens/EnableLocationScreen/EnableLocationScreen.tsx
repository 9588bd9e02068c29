import type { ScreenProps } from '@/app/routeParams';
import { useT } from '@/i18n';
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
  const t = useT('EnableLocationScreen');
  return (
    <LocationAccessLayout
      picture={PICTURE}
      title={t('title')}
      text={t('text')}
      buttonLabel={t('button')}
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
