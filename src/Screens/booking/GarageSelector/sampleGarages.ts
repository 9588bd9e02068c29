/** Garages marked on the drop map for orientation; coordinates kept as text, as listed. */
export const SAMPLE_GARAGES: readonly { name: string; latitude: string; longitude: string }[] = [
  { name: 'Velmor Garage', latitude: '29.6947', longitude: '76.0156' },
  { name: 'Tasken Garage', latitude: '29.69342', longitude: '76.01829' },
];
