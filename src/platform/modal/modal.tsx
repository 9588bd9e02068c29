import { Modal as NativeModal, Pressable } from 'react-native';

import type { DismissAreaProps, LabelledModalProps } from './modalTypes';

export type { DismissAreaProps, LabelledModalProps } from './modalTypes';

/** Whether a sheet draws a close control of its own: the screen reader reaches its backdrop here. */
export const SHEET_HAS_CLOSE_CONTROL = false;

/** Marks a layer's own close control for the web's first focus: nothing to mark on a phone. */
export const CLOSE_CONTROL_PROPS = {} as const;

/** A modal layer (sheet, dialog, picker). On a phone the system's modal window names itself. */
export function Modal({ label: _label, ...props }: LabelledModalProps) {
  return <NativeModal {...props} />;
}

/** The backdrop's tap target: a button the screen reader reaches, named `label`. */
export function DismissArea({ onPress, label, style }: DismissAreaProps) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );
}
