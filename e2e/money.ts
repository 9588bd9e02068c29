/** A rupee amount as the app draws it in English: the figure as the backend gave it. */
export function rupees(amount: number | string): string {
  return `₹${amount}`;
}
