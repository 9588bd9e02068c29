/*
 * Checks the form table as plain data, with no rendering: which fields shownFields leaves visible
 * for given values, what each form opens with, and that fields and initial values stay in step.
 */
import { type FieldFormType, SERVICE_FORMS, shownFields } from './serviceForms';

/**
 * Lays the changes over the form's initial values, so a row names just what the user altered; a
 * field without a key, such as currentLocation, is listed by its kind.
 */
function shownKinds(type: FieldFormType, changes: Record<string, string> = {}) {
  const form = SERVICE_FORMS[type];
  return shownFields(form, { ...form.initial, ...changes }).map((field) =>
    'key' in field ? field.key : field.kind,
  );
}

it.each<[FieldFormType, Record<string, string>, string[]]>([
  ['jumpstart', {}, ['currentLocation', 'vehicleType', 'otherDetails']],
  ['tyre', {}, ['currentLocation', 'vehicleType', 'otherDetails', 'tyreService']],
  [
    'tyre',
    { tyreService: 'change' },
    ['currentLocation', 'vehicleType', 'otherDetails', 'tyreService', 'tyreCount'],
  ],
  ['fuel', {}, ['fuelType', 'litres']],
  ['fuel', { litres: '15' }, ['fuelType', 'litres']],
  ['fuel', { litres: 'other' }, ['fuelType', 'litres', 'otherLitres']],
])('the %s form with %p shows %p', (type, changes, kinds) => {
  expect(shownKinds(type, changes)).toEqual(kinds);
});

it.each<[FieldFormType, Record<string, string | null>]>([
  ['jumpstart', { vehicleType: null, otherDetails: '' }],
  ['tyre', { vehicleType: null, otherDetails: '', tyreService: 'puncher', tyreCount: '1' }],
  ['fuel', { fuelType: null, litres: '5', otherLitres: '' }],
])('the %s form opens with %p', (type, initial) => {
  expect(SERVICE_FORMS[type].initial).toEqual(initial);
});

// toHaveProperty accepts a null value, so vehicleType passes while still unchosen.
it('every field a form holds has an initial value', () => {
  for (const form of Object.values(SERVICE_FORMS)) {
    for (const field of form.fields) {
      if ('key' in field) expect(form.initial).toHaveProperty(field.key);
    }
  }
});
