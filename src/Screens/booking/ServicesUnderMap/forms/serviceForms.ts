import type { ParseKeys } from 'i18next';

import {
  fuelTypes,
  LITRE_CHOICES,
  litreLabel,
  type Option,
  tyreServices,
  vehicleTypes,
} from '@/Screens/booking/ServicesUnderMap/serviceOptions';

/** A text of the booking catalogue, looked up as the form draws, so it follows the language. */
export type FormText = ParseKeys<'booking'>;

/** Options read as the form draws, for the same reason. */
type Options = () => readonly Option[];

/** One block of a service form, top to bottom. */
export type FormField =
  /** "Current Location": the dashboard's search text, read-only. */
  | { kind: 'currentLocation' }
  /** "Other Details (Optional)": free text. */
  | { kind: 'otherDetails'; key: string }
  | {
      kind: 'dropdown';
      key: string;
      label: FormText;
      items: Options;
      placeholder: FormText;
      testID: string;
      /** Height of the open list, where the default would reach past the sheet. */
      maxHeight?: number;
    }
  /** Choices side by side. */
  | { kind: 'toggle'; key: string; label: FormText; choices: Options }
  /** Choices in two columns. */
  | { kind: 'grid'; key: string; label: FormText; choices: Options }
  /** Digits only; shown while another field holds the given value. */
  | {
      kind: 'number';
      key: string;
      label?: FormText;
      placeholder: FormText;
      accessibilityLabel: FormText;
      shownWhen: { key: string; value: string };
    };

export type ServiceFormConfig = {
  title: FormText;
  testID: string;
  /** Every field's value at each opening; null is nothing chosen yet. */
  initial: Readonly<Record<string, string | null>>;
  fields: readonly FormField[];
};

export type FormValues = Readonly<Record<string, string | null>>;

export type FieldFormType = 'jumpstart' | 'tyre' | 'fuel';

const VEHICLE_TYPE = {
  kind: 'dropdown',
  key: 'vehicleType',
  label: 'forms.vehicleType',
  items: vehicleTypes,
  placeholder: 'forms.selectVehicleType',
  testID: 'vehicle-type',
} as const satisfies FormField;

/** The forms as high as their fields: battery jump-start, tyre repair and fuel delivery. */
export const SERVICE_FORMS: Readonly<Record<FieldFormType, ServiceFormConfig>> = {
  jumpstart: {
    title: 'services.jumpstart',
    testID: 'jumpstart-form',
    initial: { vehicleType: null, otherDetails: '' },
    fields: [
      { kind: 'currentLocation' },
      // the sheet is shorter than the tyre form's: the list must end inside it
      { ...VEHICLE_TYPE, maxHeight: 160 },
      { kind: 'otherDetails', key: 'otherDetails' },
    ],
  },
  tyre: {
    title: 'services.tyre',
    testID: 'tyre-form',
    initial: { vehicleType: null, otherDetails: '', tyreService: 'puncher', tyreCount: '1' },
    fields: [
      { kind: 'currentLocation' },
      VEHICLE_TYPE,
      { kind: 'otherDetails', key: 'otherDetails' },
      {
        kind: 'toggle',
        key: 'tyreService',
        label: 'forms.selectTyreService',
        choices: tyreServices,
      },
      {
        kind: 'number',
        key: 'tyreCount',
        label: 'forms.howManyTyres',
        placeholder: 'forms.tyresPlaceholder',
        accessibilityLabel: 'forms.howManyTyres',
        shownWhen: { key: 'tyreService', value: 'change' },
      },
    ],
  },
  fuel: {
    title: 'forms.fuelTitle',
    testID: 'fuel-form',
    // the typed amount stays while the form is open, also when a fixed amount is chosen again
    initial: { fuelType: null, litres: '5', otherLitres: '' },
    fields: [
      {
        kind: 'dropdown',
        key: 'fuelType',
        label: 'forms.fuelType',
        items: fuelTypes,
        placeholder: 'forms.selectFuelType',
        testID: 'fuel-type',
      },
      {
        kind: 'grid',
        key: 'litres',
        label: 'forms.howManyLitres',
        choices: () =>
          LITRE_CHOICES.map((choice) => ({ value: choice, label: litreLabel(choice) })),
      },
      {
        kind: 'number',
        key: 'otherLitres',
        placeholder: 'forms.litresPlaceholder',
        accessibilityLabel: 'forms.litresAmount',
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
