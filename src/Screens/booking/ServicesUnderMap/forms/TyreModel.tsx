/*
 * Collects a vehicle type, optional details and the kind of tyre work, with a count that is asked
 * for only when tyres are to be changed. `tyreService` controls that last field, and all entries
 * stay in local state while the form is mounted.
 */
import { useState } from 'react';

import { useT } from '@/i18n';
import { type TyreService, tyreServices } from '@/Screens/booking/ServicesUnderMap/serviceOptions';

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
  const t = useT('booking');
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  const [otherDetails, setOtherDetails] = useState('');
  // Starts on 'puncher', so the count field is hidden at first.
  const [tyreService, setTyreService] = useState<TyreService>('puncher');
  // Kept as text because `NumberField` hands back the typed digits; it can be emptied, so it is
  // not always a number. It outlives its field: entering 3, switching to 'puncher' and back to
  // 'change' shows 3 again.
  const [tyreCount, setTyreCount] = useState('1');
  const [isVehicleListOpen, setIsVehicleListOpen] = useState(false);

  // The vehicle block is raised above its later siblings so that its open list covers them; the
  // list keeps the default maximum height of 220.
  return (
    <FieldsFormSheet
      visible={visible}
      onClose={onClose}
      navigation={navigation}
      testID="tyre-form"
      closeLabel={t('forms.close', { title: t('services.tyre') })}
      title={t('services.tyre')}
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
      <Field label={t('forms.selectTyreService')}>
        <ToggleButtons choices={tyreServices()} value={tyreService} onChange={setTyreService} />
      </Field>
      {tyreService === 'change' && (
        <Field label={t('forms.howManyTyres')}>
          <NumberField
            value={tyreCount}
            onChange={setTyreCount}
            placeholder={t('forms.tyresPlaceholder')}
            accessibilityLabel={t('forms.howManyTyres')}
          />
        </Field>
      )}
    </FieldsFormSheet>
  );
}
