/** What `platform/network` offers on every platform. */
export type NetworkModule = {
  /**
   * Follows whether the device is online: `listener` hears the current state soon after
   * subscribing and every change after. Returns the operation that ends the subscription.
   */
  subscribeOnline: (listener: (online: boolean) => void) => () => void;
};
