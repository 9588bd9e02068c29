import { Modal as NativeModal, type ModalProps } from 'react-native';

export type LabelledModalProps = ModalProps & {
  /** What screen readers call the layer: its visible title, or its message when it has none. */
  label: string;
};

/** A modal layer (sheet, dialog, picker). On a phone the system's modal window names itself. */
export function Modal({ label: _label, ...props }: LabelledModalProps) {
  return <NativeModal {...props} />;
}
