/* Jest stand-ins for the phone's native modules, which cannot run here. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { notifyManager } from '@tanstack/react-query';

// Jest's Babel plugin lifts `jest.mock` calls above the imports and refuses a factory that names
// an outside variable unless its name starts with `mock`; renaming the import without that prefix
// breaks the setup.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  // One map backs all three functions, so a value written by one test is still there for the next
  // in the same file; `__store` lets a test seed, inspect or clear it directly.
  const store = new Map<string, string>();
  // A key that was never set, or was deleted, reads as null and not undefined.
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// the phone's languages: Indian English unless a test says otherwise
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-IN', languageCode: 'en' }]),
}));

// By default permission is granted, services are on and the fix is a fixed point, while the last
// known position is null, so code that tries that first has to go on to a fresh fix.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
  })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
  })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 29.6905, longitude: 76.0123, accuracy: 5 },
    timestamp: Date.now(),
  })),
  getLastKnownPositionAsync: jest.fn(async () => null),
}));

jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  // Every `useVideoPlayer` call hands out this same object, so `loop` or `muted` set by one
  // component stays set for the next.
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    loop: false,
    muted: false,
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  return {
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: typeof player) => void) => {
      // The setup callback runs on each call of the hook, hence again on every render, and before
      // the player is returned.
      setup?.(player);
      return player;
    }),
    // The props are spread last, so a `testID` given by the caller replaces the default one.
    VideoView: (props: object) => <View testID="video-view" {...props} />,
  };
});

// Reading the permission gives undetermined and asking for it gives granted, which leads code
// through the asking path. The two share no state: a read after the request still says
// undetermined.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'notification-1'),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-test-token' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
}));

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setTag: jest.fn(),
  captureException: jest.fn(),
}));

jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  notificationAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
}));

// The picker reports a cancelled choice with null assets unless a test overrides it with a
// picture.
jest.mock('expo-image-picker', () => ({
  MediaTypeOptions: { Images: 'Images' },
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-image-manipulator', () => {
  // the contextual API: manipulate(uri).resize(size), renderAsync(), then saveAsync(options)
  const manipulate = jest.fn((uri: string) => {
    // Each `manipulate` call has its own size, read only when `saveAsync` runs. Resizing `a.jpg`
    // to 100 by 50 saves as `a.jpg#scaled` with width 100 and height 50; with no resize both stay
    // 0.
    let size: { width: number; height: number } = { width: 0, height: 0 };
    // The type is spelled out because `resize` returns `context` from inside its own initializer,
    // where TypeScript cannot infer it.
    const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
      resize: jest.fn((next: { width: number; height: number }) => {
        size = next;
        return context;
      }),
      renderAsync: jest.fn(async () => ({
        // base64: a JPEG's first bytes, so a test can send it where a picture is checked
        saveAsync: jest.fn(async (options?: { base64?: boolean }) => ({
          uri: `${uri}#scaled`,
          ...size,
          base64: options?.base64 ? '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP/Z' : undefined,
        })),
        release: jest.fn(),
      })),
      release: jest.fn(),
    };
    return context;
  });
  return { SaveFormat: { JPEG: 'jpeg', PNG: 'png' }, ImageManipulator: { manipulate } };
});

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: object) => <View testID="webview" {...props} />,
    default: (props: object) => <View testID="webview" {...props} />,
  };
});

jest.mock('react-native-maps', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // eslint-disable-next-line react/display-name
  const MapView = React.forwardRef((props: object, ref: unknown) => {
    // With no dependency list the handle is rebuilt on every render, so a test should read the
    // mocks from the ref after the last render, not keep earlier ones.
    React.useImperativeHandle(ref, () => ({
      animateToRegion: jest.fn(),
      fitToCoordinates: jest.fn(),
    }));
    return <View testID="map-view" {...props} />;
  });
  const Marker = (props: object) => <View testID="map-marker" {...props} />;
  const Polyline = (props: object) => <View testID="map-polyline" {...props} />;
  // `__esModule` makes a default import resolve to `MapView` itself and not to this whole object.
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});

// the native safe-area provider draws nothing until the phone reports insets
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The query cache tells screens of a change on a zero timer; under fake timers that would wait for
// the test's clock, so in tests it tells them once pending promises have run, as `flush` expects.
notifyManager.setScheduler((callback) => {
  // Jest's fake timers leave promise callbacks alone, so this runs without advancing the clock,
  // yet still after the synchronous code that changed the cache.
  void Promise.resolve().then(callback);
});
