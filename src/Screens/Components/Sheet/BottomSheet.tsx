import { MaterialIcons } from '@expo/vector-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { StyledPressable } from '@/components';
import { useT } from '@/i18n';
import { windowSize } from '@/platform/appearance';
import { CLOSE_CONTROL_PROPS, DismissArea, Modal, SHEET_HAS_CLOSE_CONTROL } from '@/platform/modal';
import { borderRadius, fixedColors, type Theme, useStyles, useTheme } from '@/theme';

export type BottomSheetProps = {
  visible: boolean;
  /** A tap on the backdrop or the system back button. */
  onClose: () => void;
  /** The sheet's visible title, read as the dialog's name. */
  label: string;
  children?: ReactNode;
  /** Fixed height as a share of the window height. */
  heightRatio?: number;
  /** Smallest height as a share of the window height; the sheet grows with its content. */
  minHeightRatio?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The name of the backdrop, or of the sheet's close control where it draws one. */
  closeLabel?: string;
};

const BACKDROP_COLOR = fixedColors.backdrop;
const SLIDE_MS = 250;
// the web has no native animation driver
const useNativeDriver = Platform.OS !== 'web';

/** A sheet rising from the bottom edge over a dimmed backdrop. */
export function BottomSheet({
  visible,
  onClose,
  label,
  children,
  heightRatio,
  minHeightRatio,
  style,
  testID,
  closeLabel: givenCloseLabel,
}: BottomSheetProps) {
  const t = useT('ScreenComponents');
  const closeLabel = givenCloseLabel ?? t('Sheet.close');
  const styles = useStyles(makeStyles);
  const { theme } = useTheme();
  const [offset] = useState(() => new Animated.Value(windowSize.height));

  useEffect(() => {
    if (!visible) {
      offset.setValue(windowSize.height);
      return;
    }
    const animation = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, offset]);

  const size: { height?: number; minHeight?: number } = {};
  if (heightRatio !== undefined) size.height = windowSize.height * heightRatio;
  if (minHeightRatio !== undefined) size.minHeight = windowSize.height * minHeightRatio;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      label={label}
    >
      <View style={styles.root}>
        <DismissArea style={styles.backdrop} onPress={onClose} label={closeLabel} />
        <Animated.View
          testID={testID}
          style={[styles.sheet, size, style, { transform: [{ translateY: offset }] }]}
        >
          {children}
          {/* after the content: the focus starts on the sheet's first control, and this is the
              last stop before Tab comes round again */}
          {SHEET_HAS_CLOSE_CONTROL && (
            <StyledPressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              hitSlop={8}
              style={styles.close}
              {...CLOSE_CONTROL_PROPS}
            >
              <MaterialIcons name="close" size={22} color={theme.colors.text.primary} />
            </StyledPressable>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    backdrop: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: BACKDROP_COLOR,
    },
    close: {
      position: 'absolute',
      top: 8,
      right: 8,
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.background.modal,
    },
    sheet: {
      width: '100%',
      maxHeight: '100%',
      borderTopLeftRadius: borderRadius.xl,
      borderTopRightRadius: borderRadius.xl,
      overflow: 'hidden',
      backgroundColor: theme.colors.background.modal,
    },
  });
