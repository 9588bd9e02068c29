import type { ServiceType } from '@/Screens/Components/ServiceIcon/ServiceIcon';

export type Option = { label: string; value: string };

export type Service = { name: string; type: ServiceType };

/** The services in display order; the fuel name really begins with a space. */
export const SERVICES: readonly Service[] = [
  { name: 'Vehicle Towing', type: 'tow' },
  { name: 'Battery JumpStart', type: 'jumpstart' },
  { name: 'Tyre Restoration', type: 'tyre' },
  { name: ' Fuel Delivery', type: 'fuel' },
];

export const VEHICLE_TYPES: readonly Option[] = [
  { value: '1', label: 'Bike/Scooter' },
  { value: '2', label: 'Electric Bike' },
  { value: '3', label: 'Hatchback' },
  { value: '4', label: 'Sedan' },
  { value: '5', label: 'SUV' },
  { value: '6', label: 'Electric Car' },
  { value: '7', label: 'Pickup Truck' },
  { value: '8', label: 'Auto/E-Rickshaw' },
  { value: '9', label: 'Mini Truck' },
  { value: '10', label: 'Bus/School Van' },
  { value: '11', label: 'Tractor/Trolley' },
  { value: '12', label: 'Luxury Car' },
  { value: '13', label: 'JCB/Construction' },
];

export const TOW_TYPES: readonly Option[] = [
  { value: '1', label: 'Flatbed' },
  { value: '2', label: 'Mini Flatbed' },
  { value: '3', label: 'Heavy Duty Flatbed' },
  { value: '4', label: 'Wheel-lift' },
  { value: '5', label: 'Boom or Heavy Duty Tow Truck' },
  { value: '6', label: 'Rotato' },
];

export const FUEL_TYPES: readonly Option[] = [
  { value: 'petrol', label: 'Petrol' },
  { value: 'diesel', label: 'Diesel' },
  { value: 'cng', label: 'CNG Gas' },
];

export type LitreChoice = '5' | '10' | '15' | 'other';

export const LITRE_CHOICES: readonly LitreChoice[] = ['5', '10', '15', 'other'];

export function litreLabel(choice: LitreChoice): string {
  return choice === 'other' ? 'Other' : `${choice} Litre`;
}

export type WhereTo = 'my_destination' | 'nearby_garage';

export const WHERE_TO_CHOICES: readonly { value: WhereTo; label: string }[] = [
  { value: 'my_destination', label: 'My Destination' },
  { value: 'nearby_garage', label: 'Nearby Garage' },
];

export type TyreService = 'puncher' | 'change';

export const TYRE_SERVICES: readonly { value: TyreService; label: string }[] = [
  { value: 'puncher', label: 'Puncher' },
  { value: 'change', label: 'Change Tyre(s)' },
];

/** What a numeric field keeps of the typed text: its digits 0 to 9, in order. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
