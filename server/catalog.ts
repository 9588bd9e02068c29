/** The vehicle and tow-truck lists the booking panel offers, and the fare table behind them. */

export type Vehicle = { key: string; label: string; factor: number };

/**
 * Both prices are for a vehicle of factor 1; `fareFor` scales them.
 */
export type TowType = { key: string; label: string; basePrice: number; pricePerKm: number };

// The factor scales both fare parts: a heavier vehicle needs more truck and more care.
export const VEHICLES: readonly Vehicle[] = [
  { key: 'motorcycle', label: 'Motorcycle / Scooter', factor: 0.6 },
  { key: 'hatchback', label: 'Hatchback', factor: 1 },
  { key: 'sedan', label: 'Sedan', factor: 1.1 },
  { key: 'suv', label: 'SUV / MUV', factor: 1.25 },
  { key: 'pickup_van', label: 'Pickup / Van', factor: 1.4 },
  { key: 'truck', label: 'Truck / Bus', factor: 2 },
];

/**
 * The seeded drivers carry these same keys and `pickDriver` compares them as text, so a key
 * renamed only here would match no truck and the job would go to a driver of another type.
 */
export const TOW_TYPES: readonly TowType[] = [
  { key: 'flatbed', label: 'Flatbed', basePrice: 800, pricePerKm: 30 },
  { key: 'mini_flatbed', label: 'Mini Flatbed', basePrice: 600, pricePerKm: 22 },
  { key: 'heavy_duty_flatbed', label: 'Heavy-Duty Flatbed', basePrice: 1500, pricePerKm: 45 },
  { key: 'wheel_lift', label: 'Wheel Lift', basePrice: 500, pricePerKm: 18 },
  { key: 'heavy_duty_tow_truck', label: 'Heavy-Duty Tow Truck', basePrice: 2000, pricePerKm: 55 },
  { key: 'rotato', label: 'Rotator', basePrice: 3500, pricePerKm: 80 },
];

// the names a Hindi reader is shown; the keys and the fares stay the same
const HINDI_NAMES: Record<string, string> = {
  motorcycle: 'मोटरसाइकिल / स्कूटर',
  hatchback: 'हैचबैक',
  sedan: 'सेडान',
  suv: 'एसयूवी / एमयूवी',
  pickup_van: 'पिकअप / वैन',
  truck: 'ट्रक / बस',
  flatbed: 'फ़्लैटबेड',
  mini_flatbed: 'मिनी फ़्लैटबेड',
  heavy_duty_flatbed: 'हेवी-ड्यूटी फ़्लैटबेड',
  wheel_lift: 'व्हील लिफ़्ट',
  heavy_duty_tow_truck: 'हेवी-ड्यूटी टो ट्रक',
  rotato: 'रोटेटर',
};

/**
 * `fareFor` does not apply this limit; it prices whatever distance it is given.
 */
export const MAX_DISTANCE_KM = 1000;

export type Fare = { base_price: number; price_per_km: number; total: number };

/**
 * Takes raw input: a value of the wrong type or case gives undefined, not an error.
 */
export function findVehicle(key: unknown): Vehicle | undefined {
  return VEHICLES.find((vehicle) => vehicle.key === key);
}

export function findTowType(key: unknown): TowType | undefined {
  return TOW_TYPES.find((towType) => towType.key === key);
}

/** Rounds half up, after trimming floating-point noise (15 × 12.3 is 184.50000000000003). */
export function roundHalfUp(value: number): number {
  // Noise can also fall below the half: 184.49999999999997 becomes 184.5 here and rounds to 185,
  // where a bare floor would give 184.
  return Math.floor(Number(value.toFixed(6)) + 0.5);
}

/**
 * The rate is rounded before it is multiplied, so the total agrees with the `price_per_km` in the
 * same reply. Wheel lift with an SUV over 10.5 km: 500 × 1.25 = 625, 18 × 1.25 = 22.5 → 23, 23 ×
 * 10.5 = 241.5 → 242, total 867.
 */
export function fareFor(towType: TowType, vehicle: Vehicle, distanceKm: number): Fare {
  const basePrice = roundHalfUp(towType.basePrice * vehicle.factor);
  const pricePerKm = roundHalfUp(towType.pricePerKm * vehicle.factor);
  return {
    base_price: basePrice,
    price_per_km: pricePerKm,
    total: basePrice + roundHalfUp(pricePerKm * distanceKm),
  };
}

/** The two lists with their names in `language` (English, or Hindi). */
export function towsReply(language: 'en' | 'hi' = 'en'): {
  vechiles: { key: string; label: string }[];
  tow_types: { key: string; label: string }[];
} {
  const named = ({ key, label }: { key: string; label: string }) => ({
    key,
    label: language === 'hi' ? (HINDI_NAMES[key] ?? label) : label,
  });
  return { vechiles: VEHICLES.map(named), tow_types: TOW_TYPES.map(named) };
}
