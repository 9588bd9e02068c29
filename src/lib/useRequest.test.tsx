/*
 * Exercises the request hook with loads that the test settles by hand, in whatever order a case
 * needs. Each load is recorded with its abort signal and its resolve and reject functions, so a
 * test can check both whether the hook withdrew a load and what it does with a late answer. By
 * default a newer load replaces the older one; the last test covers the mode where loads overlap
 * and each answer applies as it arrives.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AxiosError, CanceledError } from 'axios';

import { useRequest } from './useRequest';

type Deferred<T> = {
  signal: AbortSignal;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};

/**
 * The promises ignore their signal, so an aborted load can still be resolved or rejected; the
 * tests of late answers rely on this.
 */
function loadRecorder<T>() {
  const calls: Deferred<T>[] = [];
  const load = jest.fn(
    (signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => calls.push({ signal, resolve, reject })),
  );
  return { calls, load };
}

const answered = () => {
  const error = new AxiosError('Request failed with status code 500');
  // The response is what sets this error apart from the timeout in the table below, which carries
  // none; the two must be reported as different kinds.
  error.response = { status: 500, data: {} } as AxiosError['response'];
  return error;
};

it('loads when shown, then gives the data', async () => {
  const { calls, load } = loadRecorder<string>();
  const { result } = renderHook(() => useRequest(load));
  expect(result.current.loading).toBe(true);
  await act(async () => calls[0].resolve('rides'));
  expect(result.current).toMatchObject({ loading: false, data: 'rides', failure: null });
});

it.each([
  ['answered', answered()],
  ['no_answer', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED')],
])('a failure of kind %s keeps the data shown before', async (kind, error) => {
  const { calls, load } = loadRecorder<string>();
  const { result } = renderHook(() => useRequest(load));
  await act(async () => calls[0].resolve('first'));
  // The second load is the one that fails, so 'first' is already on show and must remain beside
  // the failure.
  act(() => result.current.reload());
  await act(async () => calls[1].reject(error));
  expect(result.current.data).toBe('first');
  expect(result.current.failure?.kind).toBe(kind);
  expect(result.current.loading).toBe(false);
});

it('a reload withdraws the load in flight and only the newest answer applies', async () => {
  const { calls, load } = loadRecorder<string>();
  const { result } = renderHook(() => useRequest(load));
  act(() => result.current.reload());
  expect(calls[0].signal.aborted).toBe(true);
  await act(async () => calls[1].resolve('newest'));
  // The withdrawn load answers last. Aborting it does not stop this answer, so the hook itself has
  // to discard it, or 'stale' would replace 'newest'.
  await act(async () => calls[0].resolve('stale'));
  expect(result.current.data).toBe('newest');
});

it('withdraws the load when the screen closes and reports nothing after', async () => {
  const { calls, load } = loadRecorder<string>();
  const onFailure = jest.fn();
  const { unmount } = renderHook(() => useRequest(load, [], { onFailure }));
  unmount();
  expect(calls[0].signal.aborted).toBe(true);
  // Rejects the way axios does for a cancelled request; a closed screen must not report that as a
  // failure.
  await act(async () => calls[0].reject(new CanceledError('closed')));
  expect(onFailure).not.toHaveBeenCalled();
});

it('a changed dependency loads again; an unchanged one does not', async () => {
  const { load } = loadRecorder<string>();
  const { rerender } = renderHook(({ id }: { id: number }) => useRequest(load, [id]), {
    initialProps: { id: 1 },
  });
  // The dependency array is a new object on this render but holds the same id, so its items are
  // what must be compared, not the array.
  rerender({ id: 1 });
  expect(load).toHaveBeenCalledTimes(1);
  rerender({ id: 2 });
  expect(load).toHaveBeenCalledTimes(2);
});

it('loads nothing while disabled', () => {
  const { load } = loadRecorder<string>();
  const { result } = renderHook(() => useRequest(load, [], { enabled: false }));
  expect(load).not.toHaveBeenCalled();
  // With no load started, loading must be false, or a disabled screen would appear to wait for
  // data that is not coming.
  expect(result.current.loading).toBe(false);
});

it('in arrival order, earlier loads stay and the last answer to arrive wins', async () => {
  const { calls, load } = loadRecorder<string>();
  const { result, rerender } = renderHook(
    ({ id }: { id: number }) => useRequest(load, [id], { inArrivalOrder: true }),
    { initialProps: { id: 1 } },
  );
  rerender({ id: 2 });
  expect(calls[0].signal.aborted).toBe(false);
  await act(async () => calls[1].resolve('second'));
  // The second answer ends the loading state although the first load is still open.
  expect(result.current.loading).toBe(false);
  await act(async () => calls[0].resolve('first'));
  // The older load answers last and replaces 'second', the opposite of the default mode, where a
  // late older answer is dropped.
  expect(result.current.data).toBe('first');
});
