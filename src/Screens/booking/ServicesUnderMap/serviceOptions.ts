/*
 * Supplies the choices the booking forms offer, pairing a fixed value with a label translated at
 * the moment of the call. LITRE_CHOICES holds bare values instead, which litreLabel turns into
 * text, and digitsOnly reduces what is typed into a numeric field.
 */
import { t } from '@/i18n';
import type { ServiceType } from '@/Screens/Components/ServiceIcon/ServiceIcon';

export type Option = { label: string; value: string };

export type Service = { name: string; type: ServiceType };

// the lists are read at each render, so their labels follow the language drawn

/** The services in display order; the English fuel name really begins with a space. */
export const services = (): Service[] => [
  { name: t('booking:services.tow'), type: 'tow' },
  { name: t('booking:services.jumpstart'), type: 'jumpstart' },
  { name: t('booking:services.tyre'), type: 'tyre' },
  { name: t('booking:services.fuel'), type: 'fuel' },
];

const VEHICLE_KEYS = [
  'bike',
  'electricBike',
  'hatchback',
  'sedan',
  'suv',
  'electricCar',
  'pickupTruck',
  'auto',
  'miniTruck',
  'bus',
  'tractor',
  'luxuryCar',
  'jcb',
] as const;

/**
 * The value is the key's position counted from 1, so 'bike' is '1' and 'jcb' is '13'; inserting or
 * reordering keys gives existing values another meaning.
 */
export const vehicleTypes = (): Option[] =>
  VEHICLE_KEYS.map((key, index) => ({
    value: String(index + 1),
    label: t(`booking:vehicleTypes.${key}`),
  }));

const TOW_KEYS = [
  'flatbed',
  'miniFlatbed',
  'heavyFlatbed',
  'wheelLift',
  'boom',
  'rotator',
] as const;

export const towTypes = (): Option[] =>
  TOW_KEYS.map((key, index) => ({ value: String(index + 1), label: t(`booking:towTypes.${key}`) }));

export const fuelTypes = (): Option[] =>
  (['petrol', 'diesel', 'cng'] as const).map((value) => ({
    value,
    label: t(`booking:fuelTypes.${value}`),
  }));

export type LitreChoice = '5' | '10' | '15' | 'other';

export const LITRE_CHOICES: readonly LitreChoice[] = ['5', '10', '15', 'other'];

/**
 * 'other' is split off first because Number('other') is NaN; '15' becomes the count 15 in the
 * translated amount.
 */
export function litreLabel(choice: LitreChoice): string {
  return choice === 'other'
    ? t('booking:litres.other')
    : t('booking:litres.amount', { count: Number(choice) });
}

export type WhereTo = 'my_destination' | 'nearby_garage';

export const whereToChoices = (): { value: WhereTo; label: string }[] => [
  { value: 'my_destination', label: t('booking:whereTo.myDestination') },
  { value: 'nearby_garage', label: t('booking:whereTo.nearbyGarage') },
];

export type TyreService = 'puncher' | 'change';

export const tyreServices = (): { value: TyreService; label: string }[] => [
  { value: 'puncher', label: t('booking:tyreServices.puncher') },
  { value: 'change', label: t('booking:tyreServices.change') },
];

/** What a numeric field keeps of the typed text: its digits 0 to 9, in order. */
export function digitsOnly(text: string): string {
  // '1a2.5' becomes '125': a decimal point or minus sign goes too, and text without digits gives
  // an empty string.
  return text.replace(/[^0-9]/g, '');
}
