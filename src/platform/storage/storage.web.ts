/** The browser's localStorage behind the same asynchronous interface as the phone's store. */
function local(): globalThis.Storage {
  // reading window.localStorage itself throws when the browser blocks site data
  const store = typeof window === 'undefined' ? undefined : window.localStorage;
  if (!store) throw new Error('localStorage is not available');
  return store;
}

export const storage = {
  async getItem(key: string): Promise<string | null> {
    return local().getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    local().setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    local().removeItem(key);
  },
};

export type Storage = typeof storage;
