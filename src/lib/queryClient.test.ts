/*
 * Checks two settings the cache depends on: app state changes reach the query library as focus,
 * and writes go out even when the device is offline.
 */
import { AppState, type AppStateStatus } from 'react-native';

it('the app going to the background and back is what the cache calls focus', () => {
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // `./queryClient` registers its listener while it loads, so it is loaded afresh once the spy is
  // in place, together with the `focusManager` it registers on.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { focusManager } = require('@tanstack/react-query');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./queryClient');
    const seen: boolean[] = [];
    focusManager.subscribe((focused: boolean) => seen.push(focused));
    onChange?.('background');
    onChange?.('active');
    expect(seen).toEqual([false, true]);
  });
});

it('with the device offline a write is still tried, so its failure is told instead of waiting', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MutationObserver, onlineManager } = require('@tanstack/react-query');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createQueryClient } = require('./queryClient');
  onlineManager.setOnline(false);
  try {
    const write = jest.fn().mockRejectedValue(new Error('Network Error'));
    const observer = new MutationObserver(createQueryClient(), { mutationFn: write });
    // Under the library's default network mode the write would pause while offline and this
    // promise would stay pending.
    await expect(observer.mutate()).rejects.toThrow('Network Error');
    expect(write).toHaveBeenCalledTimes(1);
  } finally {
    // The online state is shared by the whole library instance, so it is put back even when an
    // expectation fails.
    onlineManager.setOnline(true);
  }
});
