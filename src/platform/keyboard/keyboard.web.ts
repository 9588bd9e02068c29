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

const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls inside `container` that Tab stops at, in the page's order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (node) =>
      node.tabIndex >= 0 &&
      !node.hasAttribute('disabled') &&
      node.getAttribute('aria-disabled') !== 'true' &&
      node.getClientRects().length > 0,
  );
}

// a modal window opened over the layer (a notice from it) keeps the keyboard itself
function inOtherLayer(node: Element | null, container: HTMLElement): boolean {
  const layer = node?.closest('[aria-modal="true"], [role="alertdialog"]');
  return !!layer && !layer.contains(container);
}

/**
 * Keeps the keyboard inside an open layer that is not a modal window (a drawer over its screen):
 * Tab and Shift+Tab go round its controls, and Escape calls `onEscape`. Returns the undo.
 */
export function keepKeyboardInside(container: () => unknown, onEscape: () => void): () => void {
  const onKeyDown = (event: globalThis.KeyboardEvent) => {
    // react-native-web hands host refs out as their DOM elements
    const node = container();
    if (!(node instanceof HTMLElement) || event.defaultPrevented) return;
    const focused = document.activeElement;
    if (inOtherLayer(focused, node)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabStops(node);
    if (stops.length === 0) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const inside = !!focused && node.contains(focused);
    if (!inside) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    } else if (event.shiftKey && focused === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && focused === last) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
