import { AppState, type AppStateStatus } from 'react-native';

it('the app going to the background and back is what the cache calls focus', () => {
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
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
