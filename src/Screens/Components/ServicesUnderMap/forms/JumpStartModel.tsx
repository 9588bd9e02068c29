/*
 * Draws the battery jump-start form in a shared form sheet and keeps the vehicle type, the free
 * text and the dropdown's open flag in local state. The fields only update that state; the slide
 * at the bottom runs the handler from `useSlideToBook`, which is given `navigation` and none of
 * the answers.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContentReady } from '../../Sheet/useContentReady';
import { VEHICLE_TYPES } from '../serviceOptions';
import {
  CurrentLocationField,
  Field,
  FormTitle,
  OptionDropdown,
  OtherDetailsField,
  SlideToBook,
  useSlideToBook,
} from './formParts';
import { FormSheet, type ServiceFormProps } from './FormSheet';

/** The battery jump-start request; nothing of it is sent. */
export function JumpStartModel({ visible, onClose, navigation, searchText }: ServiceFormProps) {
  // The argument is a constant, so the 50 ms wait counts from this component's mount and a change
  // of `visible` does not restart it.
  const contentReady = useContentReady(true);
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  const [otherDetails, setOtherDetails] = useState('');
  const [isVehicleListOpen, setIsVehicleListOpen] = useState(false);
  const [confirmed, handleTowSlide] = useSlideToBook(navigation);

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      testID="jumpstart-form"
      closeLabel="Close Battery JumpStart"
    >
      {contentReady && (
        <>
          <View style={styles.content}>
            <FormTitle>Battery JumpStart</FormTitle>
            <CurrentLocationField searchText={searchText} />
            <Field label="Vehicle Type" raised={2}>
              <OptionDropdown
                items={VEHICLE_TYPES}
                value={vehicleType}
                onChange={setVehicleType}
                open={isVehicleListOpen}
                setOpen={setIsVehicleListOpen}
                placeholder="Select Vehicle Type"
                zIndex={3000}
                maxHeight={160}
                testID="vehicle-type"
              />
            </Field>
            <OtherDetailsField value={otherDetails} onChangeText={setOtherDetails} />
          </View>
          <SlideToBook confirmed={confirmed} onConfirm={handleTowSlide} />
        </>
      )}
    </FormSheet>
  );
}

/**
 * The zIndex lifts the fields over the slide control, a later sibling that would by default be
 * drawn on top of an open vehicle list reaching down to it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 20, zIndex: 1 },
});
