import { Image, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { windowSize } from '@/platform/appearance';

import { pinLeft, pinTop } from './pickupRules';

const PIN_SIZE = 48;
const PIN_PICTURE = require('@/Screens/booking/asset/pin.png');

/** The pin fixed over the map's centre; `areaTop` is where the picker's area begins. */
export function PickupPin({ areaTop }: { areaTop: number }) {
  const t = useT('booking');
  return (
    <View
      pointerEvents="none"
      style={[
        styles.pin,
        { top: pinTop(windowSize.height) - areaTop, left: pinLeft(windowSize.width) },
      ]}
    >
      <Image
        source={PIN_PICTURE}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        // the pin is how a screen reader learns where the pickup point sits
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('pickup.pin')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pin: { position: 'absolute', width: PIN_SIZE, height: PIN_SIZE },
  picture: { width: PIN_SIZE, height: PIN_SIZE },
});
