import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// The bearer token is a secret: it goes to the platform's secure store, everything else to plain
// storage. A pending logout holds a token too.
const SECURE_KEYS = new Set(['token', 'pending_logout']);

/** The device's persistent store of texts; every operation is asynchronous and may reject. */
export const storage = {
  async getItem(key: string): Promise<string | null> {
    if (SECURE_KEYS.has(key)) return SecureStore.getItemAsync(key);
    return AsyncStorage.getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    if (SECURE_KEYS.has(key)) return SecureStore.setItemAsync(key, value);
    return AsyncStorage.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) return SecureStore.deleteItemAsync(key);
    return AsyncStorage.removeItem(key);
  },
};

export type Storage = typeof storage;
