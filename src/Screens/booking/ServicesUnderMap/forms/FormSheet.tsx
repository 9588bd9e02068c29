import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import type { LocationPoint } from '@/api/records';
import { BottomSheet } from '@/Screens/Components/Sheet/BottomSheet';

import type { ServiceFormNavigation } from './formParts';

/** What the panel hands every service form. */
export type ServiceFormProps = {
  /** False while another screen lies on top; the form keeps its state meanwhile. */
  visible: boolean;
  /** A tap on the backdrop or the system back action. */
  onClose: () => void;
  navigation: ServiceFormNavigation;
  /** The dashboard's current location. */
  selectedLocation: LocationPoint | null;
  /** The dashboard's search text, shown as the current location. */
  searchText: string;
};

type FormSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Fixed height as a share of the window; without it the sheet is as high as its content. */
  heightRatio?: number;
  testID: string;
  closeLabel: string;
  /** The form's title, read as the sheet's name. */
  label: string;
  children: ReactNode;
};

/** The bottom sheet of a service form, its content lifted above the keyboard. */
export function FormSheet({
  visible,
  onClose,
  heightRatio,
  testID,
  closeLabel,
  label,
  children,
}: FormSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightRatio={heightRatio}
      testID={testID}
      closeLabel={closeLabel}
      label={label}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={heightRatio === undefined ? undefined : styles.fill}
      >
        {children}
      </KeyboardAvoidingView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
