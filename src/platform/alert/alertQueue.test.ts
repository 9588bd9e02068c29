/*
 * Exercises the alert queue without a screen. Each test builds its own queue, raises alerts with
 * `push` and closes them by the id it returned, through `press` or `dismiss`. What is left is then
 * read from `current` and `size`.
 */
import { createAlertQueue } from './alertQueue';

describe('alert queue', () => {
  it('shows alerts one at a time, in the order they were raised', () => {
    const queue = createAlertQueue();
    const first = queue.push('First');
    queue.push('Second');

    expect(queue.current()?.title).toBe('First');
    queue.press(first, 0);
    expect(queue.current()?.title).toBe('Second');
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('an alert with %s gets a single "OK"', (_case, buttons) => {
    const queue = createAlertQueue();
    queue.push('', 'Saved', buttons);
    expect(queue.current()?.buttons).toEqual([{ text: 'OK' }]);
  });

  it('a press closes the alert before running its action', () => {
    const queue = createAlertQueue();
    const seen: (string | undefined)[] = [];
    const id = queue.push('Cancel ride?', undefined, [
      { text: 'No', style: 'cancel' },
      {
        text: 'Yes, Cancel',
        style: 'destructive',
        // Records which alert is showing while the action runs; if the action ran before the
        // close, this would be 'Cancel ride?'.
        onPress: () => seen.push(queue.current()?.title),
      },
    ]);

    queue.press(id, 1);

    expect(seen).toEqual([undefined]);
    expect(queue.size()).toBe(0);
  });

  it('an action may raise the next alert, which shows after those already waiting', () => {
    const queue = createAlertQueue();
    const id = queue.push('One', undefined, [{ text: 'OK', onPress: () => queue.push('Three') }]);
    queue.push('Two');

    queue.press(id, 0);

    expect(queue.current()?.title).toBe('Two');
    // 'One' is gone, and 'Three' was added behind 'Two' during the press.
    expect(queue.size()).toBe(2);
  });

  it('a second press on an alert already closed does nothing', () => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    const id = queue.push('Once', undefined, [{ text: 'OK', onPress }]);
    queue.push('Next');

    queue.press(id, 0);
    // The id is that of the closed alert, so the press must not fall on 'Next', which now stands
    // in front.
    queue.press(id, 0);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(queue.current()?.title).toBe('Next');
  });

  it('closes without a button only when the alert is cancelable', () => {
    const queue = createAlertQueue();
    const onDismiss = jest.fn();
    const fixed = queue.push('Must answer');
    // Raised without options, so it is not cancelable and stays.
    queue.dismiss(fixed);
    expect(queue.current()?.id).toBe(fixed);

    // Clears the front, so that `loose` is the alert showing when it is dismissed.
    queue.press(fixed, 0);
    const loose = queue.push('May leave', undefined, undefined, { cancelable: true, onDismiss });
    queue.dismiss(loose);
    expect(queue.size()).toBe(0);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('tells subscribers about every change until they unsubscribe', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    const id = queue.push('A');
    queue.press(id, 0);
    unsubscribe();
    queue.push('B');
    // One call for raising 'A' and one for closing it; 'B' comes after the unsubscribe.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
