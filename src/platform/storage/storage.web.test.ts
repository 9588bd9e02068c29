/*
 * Exercises the browser store against replacements for `window.localStorage`: a working map, a
 * missing store, one that throws when read and one that refuses writes. Each test installs its
 * replacement before calling the store, which looks the property up again on every operation and
 * so sees it despite being imported earlier. The original property is put back after each test.
 */
import { storage as webStorage } from './storage.web';

describe('browser store', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');

  function useLocalStorage(descriptor: PropertyDescriptor) {
    // `configurable: true` is what lets `afterEach` redefine or delete the property; without it
    // the first replacement would stay in place.
    Object.defineProperty(window, 'localStorage', { configurable: true, ...descriptor });
  }

  function memoryStorage() {
    const map = new Map<string, string>();
    return {
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
      removeItem: (key: string) => void map.delete(key),
    };
  }

  afterEach(() => {
    // With no own property to restore, deleting the replacement uncovers whatever `window`
    // inherits.
    if (original) Object.defineProperty(window, 'localStorage', original);
    else delete (window as { localStorage?: unknown }).localStorage;
  });

  it('reads, writes and removes plain localStorage keys, token included', async () => {
    const local = memoryStorage();
    useLocalStorage({ value: local });

    await webStorage.setItem('token', 'abc');
    expect(local.getItem('token')).toBe('abc');
    expect(await webStorage.getItem('token')).toBe('abc');
    await webStorage.removeItem('token');
    expect(await webStorage.getItem('token')).toBeNull();
  });

  it.each<[string, PropertyDescriptor]>([
    ['absent', { value: undefined }],
    [
      'blocked by the browser',
      {
        // The getter throws on reading `window.localStorage` itself, before any method of the
        // store is reached.
        get: () => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('when localStorage is %s every operation rejects instead of throwing', async (_case, d) => {
    useLocalStorage(d);
    // A synchronous throw would escape before `expect` received a promise, so this also holds the
    // operations to being async.
    await expect(webStorage.getItem('name')).rejects.toThrow();
    await expect(webStorage.setItem('name', 'x')).rejects.toThrow();
    await expect(webStorage.removeItem('name')).rejects.toThrow();
  });

  it('a full store rejects the write', async () => {
    useLocalStorage({
      value: {
        ...memoryStorage(),
        // Placed after the spread so that it overrides the working `setItem`.
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    });
    await expect(webStorage.setItem('name', 'x')).rejects.toThrow('QuotaExceededError');
  });
});
