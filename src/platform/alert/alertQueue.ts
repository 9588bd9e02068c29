import type { AlertButton, AlertOptions } from './alertTypes';

/** One alert waiting for or on screen; buttons are never empty. */
export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * Alerts shown one at a time, in the order they were raised. A press closes the
 * alert first, then runs the button's action, so an action may raise the next alert.
 */
export function createAlertQueue() {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const notify = () => listeners.forEach((listener) => listener());

  function closeCurrent(id: number): QueuedAlert | undefined {
    const current = queue[0];
    if (!current || current.id !== id) return undefined;
    queue = queue.slice(1);
    notify();
    return current;
  }

  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      const alert: QueuedAlert = {
        id: nextId++,
        title: title ?? '',
        message,
        buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
        options,
      };
      queue = [...queue, alert];
      notify();
      return alert.id;
    },
    /** The alert on screen, if any. */
    current(): QueuedAlert | undefined {
      return queue[0];
    },
    size(): number {
      return queue.length;
    },
    /** Closes alert `id` (only when it is on screen) and runs its button's action. */
    press(id: number, buttonIndex: number) {
      const closed = closeCurrent(id);
      closed?.buttons[buttonIndex]?.onPress?.();
    },
    /** Closes alert `id` without a button, when the alert allows it. */
    dismiss(id: number) {
      const current = queue[0];
      if (!current || current.id !== id || !current.options?.cancelable) return;
      closeCurrent(id);
      current.options.onDismiss?.();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
