/*
 * Draws two stacked buttons pinned near the bottom of the parent and hands each press straight to
 * the caller's callback. It keeps no state of its own, so what confirming or cancelling leads to
 * is decided by whoever renders it.
 */
import { useMemo } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { StyledText } from '../../../components';
import { borderRadius, type Theme, useTheme } from '../../../theme';

export type PickerActionsProps = {
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Placed after the built-in cancel styles in the style arrays, so a property set here wins and
   * the rest keep their defaults.
   */
  cancelStyle?: StyleProp<ViewStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
};

/** "Confirm Location" and "Cancel" at the foot of a full-screen map picker. */
export function PickerActions({
  onConfirm,
  onCancel,
  cancelStyle,
  cancelTextStyle,
}: PickerActionsProps) {
  const { theme } = useTheme();
  // The style sheet is built again only when the theme object changes, not on each render.
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // The strip spans the full width while the confirm button takes 90% of it; "box-none" lets
  // touches beside and between the buttons reach whatever lies beneath.
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        onPress={onConfirm}
        style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
      >
        <StyledText style={styles.confirmText}>Confirm Location</StyledText>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.cancel, cancelStyle]}>
        <StyledText style={[styles.cancelText, cancelTextStyle]}>Cancel</StyledText>
      </Pressable>
    </View>
  );
}

function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    bottom: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center', gap: 8 },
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
    confirmText: { color: colors.text.inverse, fontSize: 18, fontWeight: 'bold' },
    cancel: {
      paddingVertical: 10,
      paddingHorizontal: 28,
      borderRadius: borderRadius.md,
      backgroundColor: colors.surface.primary,
    },
    cancelText: { fontSize: 16, fontWeight: '600' },
  });
}
