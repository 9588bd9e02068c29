/** A six-digit token colour with the alpha digits appended: "20" is 12.5 % opacity. */
export function tint(color: string, alpha = '20'): string {
  return `${color}${alpha}`;
}
