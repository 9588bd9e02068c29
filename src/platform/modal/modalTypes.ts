import type { ModalProps, StyleProp, ViewStyle } from 'react-native';

export type LabelledModalProps = ModalProps & {
  /** What screen readers call the layer: its visible title, or its message when it has none. */
  label: string;
};

export type DismissAreaProps = {
  /** A tap on the area. */
  onPress: () => void;
  /** What screen readers call the area, where they reach it. */
  label: string;
  style?: StyleProp<ViewStyle>;
};
