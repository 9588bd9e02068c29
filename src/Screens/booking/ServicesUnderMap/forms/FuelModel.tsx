/*
 * Collects a fuel type and an amount in litres, all held in local state. The amount is either one
 * of the fixed choices or, when 'other' is chosen, the digits typed into a field that appears only
 * then. Neither the location nor the search text is used here, so the form has no current location
 * field.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import {
  fuelTypes,
  LITRE_CHOICES,
  type LitreChoice,
  litreLabel,
} from '@/Screens/booking/ServicesUnderMap/serviceOptions';

import { ChoiceButton, Field, NumberField, OptionDropdown } from './formParts';
import { FieldsFormSheet, type ServiceFormProps } from './FormSheet';

/** The fuel delivery request: a fuel type and an amount; nothing of it is sent. */
export function FuelModel({ visible, onClose, navigation }: ServiceFormProps) {
  const t = useT('booking');
  // Null means nothing has been chosen yet, and the drop-down then has no selected value.
  const [fuelType, setFuelType] = useState<string | null>(null);
  // The amount is spread over two states: unless this is 'other' it is the amount itself,
  // otherwise `otherLitres` holds it. Choosing 'other', typing 12, then tapping '5' and 'other'
  // again brings the 12 back.
  const [litres, setLitres] = useState<LitreChoice>('5');
  // kept while the form is open, also when a fixed amount is chosen again
  const [otherLitres, setOtherLitres] = useState('');
  const [isFuelListOpen, setIsFuelListOpen] = useState(false);

  // Two stacking values work together: `raised` lifts the whole fuel block above the litres block
  // that follows it, while 3000 ranks the list inside its own block. Without `raised`, the later
  // block would be drawn over the open list.
  return (
    <FieldsFormSheet
      visible={visible}
      onClose={onClose}
      navigation={navigation}
      testID="fuel-form"
      closeLabel={t('forms.close', { title: t('forms.fuelTitle') })}
      title={t('forms.fuelTitle')}
    >
      <Field label={t('forms.fuelType')} raised={2}>
        <OptionDropdown
          items={fuelTypes()}
          value={fuelType}
          onChange={setFuelType}
          open={isFuelListOpen}
          setOpen={setIsFuelListOpen}
          placeholder={t('forms.selectFuelType')}
          zIndex={3000}
          testID="fuel-type"
        />
      </Field>
      <Field label={t('forms.howManyLitres')}>
        <View style={styles.grid}>
          {LITRE_CHOICES.map((choice) => (
            <View key={choice} style={styles.cell}>
              <ChoiceButton
                label={litreLabel(choice)}
                chosen={litres === choice}
                onPress={() => setLitres(choice)}
              />
            </View>
          ))}
        </View>
      </Field>
      {litres === 'other' && (
        <View style={styles.other}>
          <NumberField
            value={otherLitres}
            onChange={setOtherLitres}
            placeholder={t('forms.litresPlaceholder')}
            accessibilityLabel={t('forms.litresAmount')}
          />
        </View>
      )}
    </FieldsFormSheet>
  );
}

/**
 * Two cells of 48% fill 96% of a row and `space-between` turns the remaining 4% into the gap; a
 * third cell would need 144%, so it wraps.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  cell: { width: '48%', flexDirection: 'row' },
  other: { marginTop: 12 },
});
