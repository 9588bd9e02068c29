import { Modal as NativeModal } from 'react-native';

import type { LabelledModalProps } from './modalTypes';

export type { LabelledModalProps } from './modalTypes';

/** A modal layer (sheet, dialog, picker). On a phone the system's modal window names itself. */
export function Modal({ label: _label, ...props }: LabelledModalProps) {
  return <NativeModal {...props} />;
}
