import { readLocationErrorParams, type ScreenProps } from '@/app/routeParams';
import { useT } from '@/i18n';
import { EnterAddressButton } from '@/Screens/Components/LocationAccess/EnterAddressButton';
import {
  LocationAccessLayout,
  useLocationAccess,
} from '@/Screens/Components/LocationAccess/locationAccess';

const PICTURE = require('@/Screens/asset/location.png');

/** Route "LocationErrorPage": why the position was not had, and a way to try again. */
export function LocationErrorPage({ navigation, route }: ScreenProps<'LocationErrorPage'>) {
  const { requestLocation } = useLocationAccess({ navigation, leaveWhenGranted: false });
  const t = useT('LocationErrorPage');
  return (
    <LocationAccessLayout
      picture={PICTURE}
      title={t('title')}
      text={t('text', { message: readLocationErrorParams(route.params).message ?? '' })}
      buttonLabel={t('button')}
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
