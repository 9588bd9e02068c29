import type { PressableProps } from 'react-native';

/** Props that let Space choose a radio as a tap does; phones have no such key. */
export function spaceChooses(_onChoose: () => void): Partial<PressableProps> {
  return {};
}

/** Whether a layer that opens on a search field puts the focus in it: not where it raises the on-screen keyboard. */
export const FOCUS_FIELD_ON_OPEN = false;

/**
 * Focuses `target` just after the layer around it has opened, for a hardware keyboard. Phones
 * move the screen reader into a new layer themselves, and a focused field would raise the
 * on-screen keyboard: nothing here.
 */
export function focusSoon(_target: () => { focus?: () => void } | null): () => void {
  return () => {};
}

/**
 * Keeps a hardware keyboard inside an open layer that is not a modal window (a drawer over its
 * screen), and lets Escape close it. Phones reach such a layer through the screen reader's own
 * order: nothing here.
 */
export function keepKeyboardInside(_container: () => unknown, _onEscape: () => void): () => void {
  return () => {};
}
