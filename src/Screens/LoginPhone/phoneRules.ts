export const MOBILE_LENGTH = 10;

/** A change to the number field is taken only while it stays within ten characters. */
export function acceptsMobileChange(next: string): boolean {
  return next.length <= MOBILE_LENGTH;
}

/** Exactly ten characters, each a digit 0 to 9. */
export function isValidMobile(mobile: string): boolean {
  return /^[0-9]{10}$/.test(mobile);
}
