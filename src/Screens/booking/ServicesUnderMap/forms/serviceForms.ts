import {
  FUEL_TYPES,
  LITRE_CHOICES,
  litreLabel,
  type Option,
  TYRE_SERVICES,
  VEHICLE_TYPES,
} from '@/Screens/booking/ServicesUnderMap/serviceOptions';

/** One block of a service form, top to bottom. */
export type FormField =
  /** "Current Location": the dashboard's search text, read-only. */
  | { kind: 'currentLocation' }
  /** "Other Details (Optional)": free text. */
  | { kind: 'otherDetails'; key: string }
  | {
      kind: 'dropdown';
      key: string;
      label: string;
      items: readonly Option[];
      placeholder: string;
      testID: string;
      /** Height of the open list, where the default would reach past the sheet. */
      maxHeight?: number;
    }
  /** Choices side by side. */
  | { kind: 'toggle'; key: string; label: string; choices: readonly Option[] }
  /** Choices in two columns. */
  | { kind: 'grid'; key: string; label: string; choices: readonly Option[] }
  /** Digits only; shown while another field holds the given value. */
  | {
      kind: 'number';
      key: string;
      label?: string;
      placeholder: string;
      accessibilityLabel: string;
      shownWhen: { key: string; value: string };
    };

export type ServiceFormConfig = {
  title: string;
  testID: string;
  closeLabel: string;
  /** Every field's value at each opening; null is nothing chosen yet. */
  initial: Readonly<Record<string, string | null>>;
  fields: readonly FormField[];
};

export type FormValues = Readonly<Record<string, string | null>>;

export type FieldFormType = 'jumpstart' | 'tyre' | 'fuel';

const VEHICLE_TYPE = {
  kind: 'dropdown',
  key: 'vehicleType',
  label: 'Vehicle Type',
  items: VEHICLE_TYPES,
  placeholder: 'Select Vehicle Type',
  testID: 'vehicle-type',
} as const satisfies FormField;

/** The forms as high as their fields: battery jump-start, tyre repair and fuel delivery. */
export const SERVICE_FORMS: Readonly<Record<FieldFormType, ServiceFormConfig>> = {
  jumpstart: {
    title: 'Battery JumpStart',
    testID: 'jumpstart-form',
    closeLabel: 'Close Battery JumpStart',
    initial: { vehicleType: null, otherDetails: '' },
    fields: [
      { kind: 'currentLocation' },
      // the sheet is shorter than the tyre form's: the list must end inside it
      { ...VEHICLE_TYPE, maxHeight: 160 },
      { kind: 'otherDetails', key: 'otherDetails' },
    ],
  },
  tyre: {
    title: 'Tyre Restoration',
    testID: 'tyre-form',
    closeLabel: 'Close Tyre Restoration',
    initial: { vehicleType: null, otherDetails: '', tyreService: 'puncher', tyreCount: '1' },
    fields: [
      { kind: 'currentLocation' },
      VEHICLE_TYPE,
      { kind: 'otherDetails', key: 'otherDetails' },
      { kind: 'toggle', key: 'tyreService', label: 'Select Service.. ', choices: TYRE_SERVICES },
      {
        kind: 'number',
        key: 'tyreCount',
        label: 'How Many Tyres',
        placeholder: 'No. of tyres',
        accessibilityLabel: 'How Many Tyres',
        shownWhen: { key: 'tyreService', value: 'change' },
      },
    ],
  },
  fuel: {
    title: 'Fuel Delivery',
    testID: 'fuel-form',
    closeLabel: 'Close Fuel Delivery',
    // the typed amount stays while the form is open, also when a fixed amount is chosen again
    initial: { fuelType: null, litres: '5', otherLitres: '' },
    fields: [
      {
        kind: 'dropdown',
        key: 'fuelType',
        label: 'Fuel Type',
        items: FUEL_TYPES,
        placeholder: 'Select Fuel Type',
        testID: 'fuel-type',
      },
      {
        kind: 'grid',
        key: 'litres',
        label: 'How Many Litres?',
        choices: LITRE_CHOICES.map((choice) => ({ value: choice, label: litreLabel(choice) })),
      },
      {
        kind: 'number',
        key: 'otherLitres',
        placeholder: 'Enter amount in litres',
        accessibilityLabel: 'Amount in litres',
        shownWhen: { key: 'litres', value: 'other' },
      },
    ],
  },
};

/** The fields a form shows for its current values, in order. */
export function shownFields(form: ServiceFormConfig, values: FormValues): FormField[] {
  return form.fields.filter(
    (field) => field.kind !== 'number' || values[field.shownWhen.key] === field.shownWhen.value,
  );
}
