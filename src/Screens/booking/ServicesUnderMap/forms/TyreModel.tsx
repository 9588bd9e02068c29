import { useState } from 'react';

import { TYRE_SERVICES, type TyreService } from '@/Screens/booking/ServicesUnderMap/serviceOptions';

import {
  CurrentLocationField,
  Field,
  NumberField,
  OtherDetailsField,
  ToggleButtons,
  VehicleTypeField,
} from './formParts';
import { FieldsFormSheet, type ServiceFormProps } from './FormSheet';

/** The tyre repair request: a puncture or a number of tyres to change; nothing of it is sent. */
export function TyreModel({ visible, onClose, navigation, searchText }: ServiceFormProps) {
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  const [otherDetails, setOtherDetails] = useState('');
  const [tyreService, setTyreService] = useState<TyreService>('puncher');
  const [tyreCount, setTyreCount] = useState('1');
  const [isVehicleListOpen, setIsVehicleListOpen] = useState(false);

  return (
    <FieldsFormSheet
      visible={visible}
      onClose={onClose}
      navigation={navigation}
      testID="tyre-form"
      closeLabel="Close Tyre Restoration"
      title="Tyre Restoration"
    >
      <CurrentLocationField searchText={searchText} />
      <VehicleTypeField
        raised={2}
        value={vehicleType}
        onChange={setVehicleType}
        open={isVehicleListOpen}
        setOpen={setIsVehicleListOpen}
      />
      <OtherDetailsField value={otherDetails} onChangeText={setOtherDetails} />
      <Field label="Select Service.. ">
        <ToggleButtons choices={TYRE_SERVICES} value={tyreService} onChange={setTyreService} />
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
    </FieldsFormSheet>
  );
}
