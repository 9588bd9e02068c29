/*
 * Checks what sign-in and sign-out leave in storage, and how damaged or missing values read back.
 * The tests write through the session functions or seed the two backing stores directly, then look
 * at both: the secure store's map for the token and the pending logout, AsyncStorage for the name
 * and the user record. Failures are staged by replacing a single storage call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storage } from '@/platform/storage';

import {
  forgetPendingLogout,
  readPendingLogout,
  readToken,
  readUser,
  readUserRecord,
  signIn,
  signOut,
} from './session';

/**
 * The map behind the mocked secure store, reached through a cast because the library's types do
 * not declare it. It shows where a value really went, which `storage` alone would hide.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const USER = { id: 7, name: 'Asha', mobile: '9123456780', email: null };

// Both stores outlive a test, so a leftover token or pending logout would change the next one's
// result.
beforeEach(async () => {
  await AsyncStorage.clear();
  secure.clear();
  jest.restoreAllMocks();
});

describe('sign-in', () => {
  it('stores the token (in the secure store), then the name, then the user record as JSON', async () => {
    const order: string[] = [];
    // The real method is taken before the spy replaces it; calling `storage.setItem` inside the
    // mock would call the mock again without end.
    const set = storage.setItem.bind(storage);
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      order.push(key);
      return set(key, value);
    });

    await signIn({ token: 'tok-1', name: 'Asha', user: USER });

    expect(order).toEqual(['token', 'name', 'user_details']);
    expect(secure.get('token')).toBe('tok-1');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('name')).toBe('Asha');
    expect(JSON.parse((await AsyncStorage.getItem('user_details'))!)).toEqual(USER);
    await expect(readToken()).resolves.toBe('tok-1');
    await expect(readUser()).resolves.toEqual(USER);
  });
});

describe('sign-out', () => {
  it('removes everything the sign-in wrote, keeps the theme, and leaves the token as a pending logout', async () => {
    await AsyncStorage.setItem('@theme_preference', 'dark');
    await signIn({ token: 'tok-1', name: 'Asha', user: USER });
    // Taken from the stores rather than from a fixed list, so a key later added to `signIn` is
    // checked as well.
    const before = new Set([...(await AsyncStorage.getAllKeys()), ...secure.keys()]);

    await expect(signOut('key-1')).resolves.toEqual({ token: 'tok-1', idempotencyKey: 'key-1' });

    for (const key of before)
      if (key !== '@theme_preference') expect(await storage.getItem(key)).toBeNull();
    expect(await AsyncStorage.getItem('@theme_preference')).toBe('dark');
    await expect(readToken()).resolves.toBeNull();
    // the pending logout holds a token: secure store, never plain storage
    expect(await AsyncStorage.getItem('pending_logout')).toBeNull();
    await expect(readPendingLogout()).resolves.toEqual({ token: 'tok-1', idempotencyKey: 'key-1' });
  });

  it('without a token leaves no pending logout', async () => {
    // With no token there is nothing to end on the backend, yet the three removals still run and
    // clear a stray name.
    await AsyncStorage.setItem('name', 'Asha');
    await expect(signOut('key-1')).resolves.toBeNull();
    await expect(readPendingLogout()).resolves.toBeNull();
    expect(await AsyncStorage.getItem('name')).toBeNull();
  });

  it('a failing removal rejects and drops the pending logout: the user is still signed in', async () => {
    await signIn({ token: 'tok-1', name: 'Asha', user: USER });
    // Removal runs record, token, name: the record goes, the token fails and the name is never
    // tried. The mock must still delete other keys, from both stores since it bypasses the real
    // choice of store, because `signOut` then removes `pending_logout` through this same call.
    jest.spyOn(storage, 'removeItem').mockImplementation(async (key) => {
      if (key === 'token') throw new Error('disk full');
      secure.delete(key);
      await AsyncStorage.removeItem(key);
    });

    await expect(signOut('key-1')).rejects.toThrow('disk full');

    await expect(readToken()).resolves.toBe('tok-1');
    await expect(readPendingLogout()).resolves.toBeNull();
  });

  it('a later pending logout is not dropped by the end of an earlier one', async () => {
    await storage.setItem('token', 'tok-2');
    await signOut('key-2');
    // The stored logout belongs to `tok-2`, so this call returns without removing it.
    await forgetPendingLogout('tok-1');
    await expect(readPendingLogout()).resolves.toEqual({ token: 'tok-2', idempotencyKey: 'key-2' });
    await forgetPendingLogout('tok-2');
    await expect(readPendingLogout()).resolves.toBeNull();
  });
});

describe('stored values', () => {
  // The cases stop at different checks in `parseUser`. `null` needs its own, since `typeof null`
  // is "object", and so does a list.
  it.each([
    ['not JSON', '{"name": "Asha"'],
    ['a list', '[1, 2]'],
    ['a text', '"Asha"'],
    ['null', 'null'],
    ['a name that is no text', '{"name": 5}'],
  ])('a stored user record that is %s reads as no user, with a log line', async (_case, stored) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('user_details', stored);

    await expect(readUser()).resolves.toBeNull();
    // start-up still sees a signed-in user's mark
    await expect(readUserRecord()).resolves.toBe(stored);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['absent', null, null],
    ['empty', '', null],
    ['present', 'tok-1', 'tok-1'],
  ])('a token that is %s reads as %s', async (_case, stored, read) => {
    // The absent case leaves the key unset, while the empty case stores a real empty text; both
    // must read as null.
    if (stored !== null) secure.set('token', stored);
    await expect(readToken()).resolves.toBe(read);
  });

  it('a failing token read rejects, so a request fails rather than going unsigned', async () => {
    // Rejects one read only; `readToken` catches nothing, so the error reaches its caller instead
    // of looking like a signed-out user.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(readToken()).rejects.toThrow('keystore locked');
  });

  it('an unreadable pending logout is dropped', async () => {
    // Valid JSON, but the token is empty and the key is missing, so `parsePending` gives null.
    secure.set('pending_logout', '{"token": ""}');
    await expect(readPendingLogout()).resolves.toBeNull();
    // A null result alone would not tell a dropped entry from one merely ignored, so the map is
    // checked too.
    expect(secure.has('pending_logout')).toBe(false);
  });
});
