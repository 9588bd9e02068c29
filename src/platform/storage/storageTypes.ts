/** The device's persistent store of texts; every operation is asynchronous and may reject. */
export type StorageModule = {
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
};
