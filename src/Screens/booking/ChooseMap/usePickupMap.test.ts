import { act, renderHook } from '@testing-library/react-native';

import type { MapViewHandle } from '@/platform/maps';

import { usePickupMap } from './usePickupMap';

type Picker = ReturnType<typeof usePickupMap>;

/**
 * Fills the ref by hand, because `renderHook` mounts no map view to do so. It then fires a region
 * change, so `isMoving` starts true and a later false proves that the move under test stopped it.
 */
function pickerWithMap(animateToRegion: jest.Mock) {
  const hook = renderHook(() => usePickupMap());
  const map = { animateToRegion } as unknown as MapViewHandle;
  (hook.result.current.mapRef as { current: MapViewHandle | null }).current = map;
  act(() => hook.result.current.handleRegionChange());
  return hook as { result: { current: Picker }; unmount: () => void };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a glide to the device position takes 1500 ms and the map stops moving when it ends', () => {
  const animate = jest.fn();
  const { result } = pickerWithMap(animate);
  expect(result.current.isMoving).toBe(true);

  act(() => result.current.glideTo(29.69, 76.01));
  expect(animate).toHaveBeenCalledWith(
    { latitude: 29.69, longitude: 76.01, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    1500,
  );
  // One millisecond short of the glide's 1500 ms the map must still count as moving; the next
  // millisecond runs the timer.
  act(() => jest.advanceTimersByTime(1499));
  expect(result.current.isMoving).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.isMoving).toBe(false);
});

it('a glide the map refuses stops the movement at once', () => {
  const { result } = pickerWithMap(
    jest.fn(() => {
      throw new Error('no map yet');
    }),
  );
  act(() => result.current.glideTo(29.69, 76.01));
  expect(result.current.isMoving).toBe(false);
});

it('a jump to a suggestion uses the platform pace and stops the movement', () => {
  const animate = jest.fn();
  const { result } = pickerWithMap(animate);
  act(() => result.current.jumpTo(29.7, 76.03));
  expect(animate).toHaveBeenCalledWith({
    latitude: 29.7,
    longitude: 76.03,
    latitudeDelta: 0.01,
    longitudeDelta: 0.01,
  });
  // No timer is advanced here: a jump ends the movement in the same call, unlike a glide.
  expect(result.current.isMoving).toBe(false);
});

it('before the map exists a glide does nothing', () => {
  const { result } = renderHook(() => usePickupMap());
  act(() => result.current.glideTo(29.69, 76.01));
  expect(jest.getTimerCount()).toBe(0);
});

it('a glide still under way ends its timer when the picker closes', () => {
  const { result, unmount } = pickerWithMap(jest.fn());
  act(() => result.current.glideTo(29.69, 76.01));
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
