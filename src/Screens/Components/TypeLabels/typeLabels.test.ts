/*
 * Checks the lookup from type keys to display names against one small reply with two vehicles and
 * two tow types.
 */
import { NO_LABELS, towTypeLabel, typeLabelsFrom, vehicleLabel } from './typeLabels';

const labels = typeLabelsFrom({
  vechiles: [
    { key: 'suv', label: 'SUV / MUV' },
    { key: 'sedan', label: 'Sedan' },
  ],
  tow_types: [
    { key: 'flatbed', label: 'Flatbed' },
    { key: 'wheel_lift', label: 'Wheel Lift' },
  ],
});

describe('type names', () => {
  // "Flatbed" is a name, not a key, so it comes back as given. "constructor" guards the
  // own-property check: a plain lookup would find the one every object inherits.
  it.each([
    ['flatbed', 'Flatbed'],
    ['wheel_lift', 'Wheel Lift'],
    ['rotato', 'rotato'],
    ['Flatbed', 'Flatbed'],
    ['', ''],
    [undefined, ''],
    ['constructor', 'constructor'],
  ])('tow type %p reads %p', (key, name) => {
    expect(towTypeLabel(labels, key)).toBe(name);
  });

  // "flatbed" stays a bare key here because vehicles and tow types have separate tables.
  it.each([
    ['suv', 'SUV / MUV'],
    ['sedan', 'Sedan'],
    ['flatbed', 'flatbed'],
    ['hatchback', 'hatchback'],
  ])('vehicle %p reads %p', (key, name) => {
    expect(vehicleLabel(labels, key)).toBe(name);
  });

  it('entries without a key or a name are skipped, and a missing list names nothing', () => {
    // One entry has a blank name, one has no key and one is null; the vehicle list is absent
    // altogether.
    const odd = typeLabelsFrom({
      tow_types: [{ key: 'flatbed', label: '  ' }, { label: 'Nameless' }, null] as never,
    });
    expect(towTypeLabel(odd, 'flatbed')).toBe('flatbed');
    expect(typeLabelsFrom(null)).toEqual(NO_LABELS);
    expect(vehicleLabel(NO_LABELS, 'suv')).toBe('suv');
  });
});
