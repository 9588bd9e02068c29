/*
 * Runs the native store against AsyncStorage and SecureStore, checking that the key alone decides
 * which of the two holds a value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storage } from './storage';

describe('phone store', () => {
  beforeEach(async () => {
    // Clears plain storage only, so the token test has to remove its own secure entry.
    await AsyncStorage.clear();
  });

  it('keeps the token in the secure store, not in plain storage', async () => {
    await storage.setItem('token', 'secret-token');

    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'secret-token');
    // Reading AsyncStorage directly proves no second copy was left there; going through `storage`
    // would not show it.
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await storage.getItem('token')).toBe('secret-token');

    await storage.removeItem('token');
    expect(await storage.getItem('token')).toBeNull();
  });

  it.each(['name', 'user_details', '@theme_preference'])(
    'keeps %s in plain storage',
    async (key) => {
      await storage.setItem(key, 'value');
      expect(await AsyncStorage.getItem(key)).toBe('value');
      expect(await storage.getItem(key)).toBe('value');
      await storage.removeItem(key);
      expect(await storage.getItem(key)).toBeNull();
    },
  );
});
