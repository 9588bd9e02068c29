import type { ModalProps } from 'react-native';

export type LabelledModalProps = ModalProps & {
  /** What screen readers call the layer: its visible title, or its message when it has none. */
  label: string;
};
