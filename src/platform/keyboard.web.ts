import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

/**
 * Props that let Space choose a radio as a tap does: react-native-web presses only buttons
 * with Space, radios with Enter alone.
 */
export function spaceChooses(onChoose: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    // no page scroll
    event.preventDefault();
    onChoose();
  };
  // the web Pressable hands onKeyDown to its element; React Native's types do not list it
  return { onKeyDown } as unknown as Partial<PressableProps>;
}

/** Whether a layer that opens on a search field puts the focus in it: yes, for the keyboard. */
export const FOCUS_FIELD_ON_OPEN = true;

/**
 * Focuses `target` just after the layer around it has opened: a modal notes where the focus was
 * when it opened, to give it back on close, so the move must come after that.
 */
export function focusSoon(target: () => { focus?: () => void } | null): () => void {
  const timer = setTimeout(() => target()?.focus?.(), 0);
  return () => clearTimeout(timer);
}
