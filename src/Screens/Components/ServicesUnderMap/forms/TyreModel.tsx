/*
 * Draws the tyre form in a shared form sheet, with the answers held in local state and one field
 * that depends on another: the number of tyres is asked only while the chosen service is a change.
 * The slide at the bottom runs the handler from `useSlideToBook`, which receives `navigation` but
 * no answers, so no field is checked here before the slide.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContentReady } from '../../Sheet/useContentReady';
import { TYRE_SERVICES, type TyreService, VEHICLE_TYPES } from '../serviceOptions';
import {
  CurrentLocationField,
  Field,
  FormTitle,
  NumberField,
  OptionDropdown,
  OtherDetailsField,
  SlideToBook,
  ToggleButtons,
  useSlideToBook,
} from './formParts';
import { FormSheet, type ServiceFormProps } from './FormSheet';

/** The tyre repair request: a puncture or a number of tyres to change; nothing of it is sent. */
export function TyreModel({ visible, onClose, navigation, searchText }: ServiceFormProps) {
  const contentReady = useContentReady(true);
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  const [otherDetails, setOtherDetails] = useState('');
  // Starts on a puncture, so the form opens without the tyre count field.
  const [tyreService, setTyreService] = useState<TyreService>('puncher');
  // Held as text, as the number field edits it, and kept here rather than in that field: a count
  // of 3 is still there after switching to a puncture and back, although the field itself was
  // unmounted in between.
  const [tyreCount, setTyreCount] = useState('1');
  const [isVehicleListOpen, setIsVehicleListOpen] = useState(false);
  const [confirmed, handleTowSlide] = useSlideToBook(navigation);

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      testID="tyre-form"
      closeLabel="Close Tyre Restoration"
    >
      {contentReady && (
        <>
          <View style={styles.content}>
            <FormTitle>Tyre Restoration</FormTitle>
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
                testID="vehicle-type"
              />
            </Field>
            <OtherDetailsField value={otherDetails} onChangeText={setOtherDetails} />
            <Field label="Select Service.. ">
              <ToggleButtons
                choices={TYRE_SERVICES}
                value={tyreService}
                onChange={setTyreService}
              />
            </Field>
            {tyreService === 'change' && (
              <Field label="How Many Tyres">
                <NumberField
                  value={tyreCount}
                  onChange={setTyreCount}
                  placeholder="No. of tyres"
                  accessibilityLabel="How Many Tyres"
                />
              </Field>
            )}
          </View>
          <SlideToBook confirmed={confirmed} onConfirm={handleTowSlide} />
        </>
      )}
    </FormSheet>
  );
}

/**
 * The zIndex keeps an open vehicle list above the slide control that follows the fields in the
 * tree.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 20, zIndex: 1 },
});
