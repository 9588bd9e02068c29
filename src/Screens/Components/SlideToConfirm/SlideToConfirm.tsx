import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useT } from '@/i18n';
import { confirmFeel } from '@/platform/haptics';
import { fixedColors } from '@/theme';

import { createSlideTracker } from './slideTracker';

export type SlideToConfirmProps = {
  /** Fired once per drag that reaches the end of the track. */
  onConfirm: () => void;
  /** Shown in the track behind the knob. */
  label: string;
  /** Knob border, arrow and track border. */
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const KNOB_SIZE = 56;
const ARROW_SIZE = 40;
const KNOB_BORDER = 4;
const TRACK_BORDER = 2;
const TRACK_PADDING = 4;
const GLIDE_MS = 250;
const WHITE = fixedColors.white;

/** Holds the latest confirm handler for the gesture callbacks, which are made once. */
function createConfirmer() {
  let handler = () => {};
  return {
    set(next: () => void) {
      handler = next;
    },
    fire() {
      confirmFeel();
      handler();
    },
  };
}

/**
 * A knob on a track that the user drags to the right; reaching the far end confirms once and
 * the knob glides back. Screen readers confirm with the "activate" action instead.
 */
export function SlideToConfirm({ onConfirm, label, color, style, testID }: SlideToConfirmProps) {
  const t = useT('ScreenComponents');
  const [offset] = useState(() => new Animated.Value(0));
  const [tracker] = useState(createSlideTracker);
  const [confirmer] = useState(createConfirmer);
  useLayoutEffect(() => confirmer.set(onConfirm));

  const [responder] = useState(() => {
    const glideBack = () =>
      // on the JS driver, so a new drag can read where the gliding knob is
      Animated.timing(offset, { toValue: 0, duration: GLIDE_MS, useNativeDriver: false }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // a sheet or list behind must not take the drag over halfway
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => offset.stopAnimation((at) => tracker.start(at)),
      onPanResponderMove: (_event, gesture) => {
        if (tracker.confirmed) return;
        const step = tracker.move(gesture.dx);
        offset.setValue(step.offset);
        if (!step.confirms) return;
        confirmer.fire();
        glideBack();
      },
      onPanResponderRelease: () => {
        if (!tracker.confirmed) glideBack();
      },
      onPanResponderTerminate: () => {
        if (!tracker.confirmed) glideBack();
      },
    });
  });

  const handleLayout = (event: LayoutChangeEvent) => {
    const inner = event.nativeEvent.layout.width - 2 * (TRACK_BORDER + TRACK_PADDING);
    tracker.setTravel(inner - KNOB_SIZE);
  };

  const handleAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') confirmer.fire();
  };

  return (
    <View
      testID={testID}
      onLayout={handleLayout}
      style={[styles.track, { borderColor: color }, style]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('SlideToConfirm.hint')}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={handleAccessibilityAction}
    >
      <Text style={[styles.label, { color }]} selectable={false} numberOfLines={1}>
        {label}
      </Text>
      <Animated.View
        testID={testID ? `${testID}-knob` : undefined}
        style={[styles.knob, { borderColor: color, transform: [{ translateX: offset }] }]}
        {...responder.panHandlers}
      >
        <MaterialIcons name="arrow-forward" size={ARROW_SIZE} color={color} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: KNOB_SIZE + 2 * (TRACK_BORDER + TRACK_PADDING),
    padding: TRACK_PADDING,
    borderWidth: TRACK_BORDER,
    borderRadius: (KNOB_SIZE + 2 * (TRACK_BORDER + TRACK_PADDING)) / 2,
    backgroundColor: WHITE,
    justifyContent: 'center',
  },
  label: {
    ...StyleSheet.absoluteFill,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: KNOB_SIZE + 2 * TRACK_PADDING,
    fontSize: 16,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
  knob: {
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    borderWidth: KNOB_BORDER,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
