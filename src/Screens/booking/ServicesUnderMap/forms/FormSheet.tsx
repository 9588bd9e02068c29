import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import type { LocationPoint } from '@/api/records';
import { BottomSheet } from '@/Screens/Components/Sheet/BottomSheet';
import { useContentReady } from '@/Screens/Components/Sheet/useContentReady';
import { spacing } from '@/theme';

import { FormTitle, type ServiceFormNavigation, SlideToBook, useSlideToBook } from './formParts';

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

type FieldsFormSheetProps = {
  visible: boolean;
  onClose: () => void;
  navigation: ServiceFormNavigation;
  testID: string;
  closeLabel: string;
  title: string;
  children: ReactNode;
};

/** A form sheet as high as its fields: the title, the fields, then the slide-to-book strip. */
export function FieldsFormSheet({
  visible,
  onClose,
  navigation,
  testID,
  closeLabel,
  title,
  children,
}: FieldsFormSheetProps) {
  const contentReady = useContentReady(true);
  const [confirmed, handleSlide] = useSlideToBook(navigation);
  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      testID={testID}
      closeLabel={closeLabel}
      label={title}
    >
      {contentReady && (
        <>
          <View style={styles.content}>
            <FormTitle>{title}</FormTitle>
            {children}
          </View>
          <SlideToBook confirmed={confirmed} onConfirm={handleSlide} />
        </>
      )}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.s8, paddingTop: spacing.s8, zIndex: 1 },
});
