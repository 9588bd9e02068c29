import { type ReactNode, type Ref } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import { useT } from '@/i18n';
import {
  type LatLng,
  type MapPressEvent,
  MapView,
  type MapViewHandle,
  Marker,
} from '@/platform/maps';
import { Modal } from '@/platform/modal';
import { borderRadius, spacing, type Theme, useStyles } from '@/theme';

export type MapPickerProps = {
  visible: boolean;
  /** What screen readers call the picker. */
  label: string;
  /** The marked point; nothing is drawn without one. */
  point: LatLng | null;
  /** Span of the region the map opens on. */
  span: number;
  mapRef: Ref<MapViewHandle>;
  onMapPress: (event: MapPressEvent) => void;
  /** The system back action. */
  onRequestClose: () => void;
  onConfirm: () => void;
  /** "Confirm Location" cannot be pressed while true. */
  confirmDisabled?: boolean;
  onCancel: () => void;
  testID: string;
  mapTestID: string;
  markerTestID: string;
  /** The search box and its suggestions, over the top of the map. */
  overlay: ReactNode;
  overlayStyle: StyleProp<ViewStyle>;
  cancelStyle?: StyleProp<ViewStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
  /** More markers on the map. */
  children?: ReactNode;
};

/**
 * A full-screen map on which the user marks a point and confirms it by "Confirm Location"
 * or leaves by "Cancel".
 */
export function MapPicker({
  visible,
  label,
  point,
  span,
  mapRef,
  onMapPress,
  onRequestClose,
  onConfirm,
  confirmDisabled = false,
  onCancel,
  testID,
  mapTestID,
  markerTestID,
  overlay,
  overlayStyle,
  cancelStyle,
  cancelTextStyle,
  children,
}: MapPickerProps) {
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onRequestClose}
      presentationStyle="fullScreen"
      label={label}
    >
      {visible && point && (
        <View style={styles.screen} testID={testID}>
          {/* before the map in the page's order, so the keyboard meets the search first */}
          <View style={[overlayStyle, styles.overlay]} pointerEvents="box-none">
            {overlay}
          </View>

          <MapView
            ref={mapRef}
            testID={mapTestID}
            style={StyleSheet.absoluteFill}
            initialRegion={{ ...point, latitudeDelta: span, longitudeDelta: span }}
            onPress={onMapPress}
            // the keyboard and screen readers mark the centre, as a tap there would
            onCenterSelect={(coordinate) => onMapPress({ nativeEvent: { coordinate } })}
            accessibilityLabel={t('mapPicker.map', { label })}
          >
            <Marker
              coordinate={point}
              testID={markerTestID}
              accessibilityLabel={t('mapPicker.selected')}
            />
            {children}
          </MapView>

          <View style={styles.bottom} pointerEvents="box-none">
            <StyledPressable
              activeOpacity={1}
              accessibilityRole="button"
              accessibilityState={{ disabled: confirmDisabled }}
              disabled={confirmDisabled}
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.confirm,
                confirmDisabled && styles.confirmDisabled,
                pressed && styles.pressed,
              ]}
            >
              <StyledText style={styles.confirmText}>{t('mapPicker.confirm')}</StyledText>
            </StyledPressable>
            <StyledPressable
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.cancel, cancelStyle]}
            >
              <StyledText style={[styles.cancelText, cancelTextStyle]}>
                {t('common:cancel')}
              </StyledText>
            </StyledPressable>
          </View>
        </View>
      )}
    </Modal>
  );
}

function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background.primary },
    overlay: { zIndex: 1 },
    bottom: {
      position: 'absolute',
      bottom: 20,
      left: 0,
      right: 0,
      alignItems: 'center',
      gap: spacing.xs3,
    },
    confirm: {
      width: '90%',
      height: 52,
      borderRadius: borderRadius.md,
      backgroundColor: colors.interactive.primary,
      alignItems: 'center',
      justifyContent: 'center',
      ...theme.shadows.medium,
    },
    pressed: { opacity: 0.8 },
    confirmDisabled: { backgroundColor: colors.text.disabled },
    confirmText: { color: colors.text.inverse, fontSize: 18, fontWeight: 'bold' },
    cancel: {
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md4,
      borderRadius: borderRadius.md,
      backgroundColor: colors.surface.primary,
    },
    cancelText: { fontSize: 16, fontWeight: '600' },
  });
}
