/** A rupee amount as the app draws it: Indian digit grouping, paise only when there are any. */
export function rupees(amount: number | string): string {
  return `₹${Number(amount).toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;
}
