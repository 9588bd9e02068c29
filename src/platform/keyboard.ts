import type { PressableProps } from 'react-native';

/** Props that let Space choose a radio as a tap does; phones have no such key. */
export function spaceChooses(_onChoose: () => void): Partial<PressableProps> {
  return {};
}

/** Whether a layer that opens on a search field puts the focus in it: not where it raises the on-screen keyboard. */
export const FOCUS_FIELD_ON_OPEN = false;

/**
 * Focuses `target` just after the layer around it has opened: a modal notes where the focus was
 * when it opened, to give it back on close, so the move must come after that.
 */
export function focusSoon(target: () => { focus?: () => void } | null): () => void {
  const timer = setTimeout(() => target()?.focus?.(), 0);
  return () => clearTimeout(timer);
}
