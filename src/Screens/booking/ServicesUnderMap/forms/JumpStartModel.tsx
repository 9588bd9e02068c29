/*
 * Collects a vehicle type and optional details for a jump-start, next to a read-only display of
 * the dashboard's search text. The entries live in local state and are lost when the component
 * unmounts.
 */
import { useState } from 'react';

import { useT } from '@/i18n';

import { CurrentLocationField, OtherDetailsField, VehicleTypeField } from './formParts';
import { FieldsFormSheet, type ServiceFormProps } from './FormSheet';

/** The battery jump-start request; nothing of it is sent. */
export function JumpStartModel({ visible, onClose, navigation, searchText }: ServiceFormProps) {
  const t = useT('booking');
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  const [otherDetails, setOtherDetails] = useState('');
  // The drop-down is controlled: it asks for changes through `setOpen` and shows what this flag
  // says.
  const [isVehicleListOpen, setIsVehicleListOpen] = useState(false);

  // The list height of 160 replaces the drop-down's default of 220, and `raised` keeps the open
  // list above the details field below it.
  return (
    <FieldsFormSheet
      visible={visible}
      onClose={onClose}
      navigation={navigation}
      testID="jumpstart-form"
      closeLabel={t('forms.close', { title: t('services.jumpstart') })}
      title={t('services.jumpstart')}
    >
      <CurrentLocationField searchText={searchText} />
      <VehicleTypeField
        raised={2}
        value={vehicleType}
        onChange={setVehicleType}
        open={isVehicleListOpen}
        setOpen={setIsVehicleListOpen}
        maxHeight={160}
      />
      <OtherDetailsField value={otherDetails} onChangeText={setOtherDetails} />
    </FieldsFormSheet>
  );
}
