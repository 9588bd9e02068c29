/** The name the root is registered under with the host, and the name the device shows. */
export const appIdentity = {
  name: 'Kavrelo',
  displayName: 'Kavrelo',
} as const;
