/** Latin-script words a Hindi reader meets as they are (on the phone, on signs, in the app's name). */
export const LOAN_WORDS = new Set([
  'OTP',
  'SOS',
  'UPI',
  'km',
  'PIN',
  'ID',
  'GPS',
  'WhatsApp',
  'Kavrelo',
  'Enter',
  'SUV',
  'JCB',
  'CNG',
  'Enter',
  'SMS',
  'OK',
]);
