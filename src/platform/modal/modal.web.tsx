import { type Ref, useCallback, useRef } from 'react';
import {
  type ModalInstance,
  type ModalProps,
  StyleSheet,
  View,
  type ViewStyle,
  Modal as WebModal,
} from 'react-native';

// the web twin itself: phones have no tab order to look at
import type { DismissAreaProps, LabelledModalProps } from './modalTypes';
import { tabStops } from '../keyboard/keyboard.web';

export type { DismissAreaProps, LabelledModalProps } from './modalTypes';

/** Whether a sheet draws a close control of its own: its backdrop is no tab stop here. */
export const SHEET_HAS_CLOSE_CONTROL = true;

/** Marks a layer's own close control, where the focus starts only when there is nothing else. */
export const CLOSE_CONTROL_PROPS = { dataSet: { layerClose: 'true' } } as const;

// open layers in the order they opened; the last one is on top
const layers: HTMLElement[] = [];
// what the layers made inert, to give back exactly that
const INERT_MARK = 'data-under-layer';

function setAttribute(node: Element, name: string, value: string | null): void {
  // only real changes: each one wakes the observers again
  if (node.getAttribute(name) === value) return;
  if (value === null) node.removeAttribute(name);
  else node.setAttribute(name, value);
}

// each layer is drawn in a portal of its own, a child of the page's body
function portalOf(node: HTMLElement): Element | null {
  let current: Element | null = node;
  while (current && current.parentElement !== document.body) current = current.parentElement;
  return current;
}

// react-native-web drops the dialog role from a layer covered by another one but keeps its
// aria-modal, which is not allowed without the role, and leaves its content outside any
// landmark: every layer stays a dialog, and only the top one is modal. Everything beside the
// top layer (the app, the layers under it) is inert: no Tab, no click and no screen reader's
// browse mode reaches it, whatever the browser makes of aria-modal.
function refreshLayers(): void {
  layers.forEach((node, index) => {
    setAttribute(node, 'role', 'dialog');
    setAttribute(node, 'aria-modal', index === layers.length - 1 ? 'true' : null);
  });
  const top = layers.length > 0 ? portalOf(layers[layers.length - 1]) : null;
  for (const child of Array.from(document.body.children)) {
    const under = top !== null && child !== top && child.tagName !== 'SCRIPT';
    if (under && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      child.setAttribute(INERT_MARK, '');
    } else if (!under && child.hasAttribute(INERT_MARK)) {
      child.removeAttribute('inert');
      child.removeAttribute(INERT_MARK);
    }
  }
}

function isTabStopInside(node: HTMLElement): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && node.contains(focused) && focused.tabIndex >= 0;
}

// a layer's own close control: the focus starts on it only when the layer has nothing else
const CLOSE_CONTROL = '[data-layer-close]';
// how long a layer may take to draw its content before the focus settles for its close control
const CONTENT_WAIT_MS = 1000;

/**
 * Puts the focus on the layer's first control once it has one (a sheet draws its content a
 * moment after it opens), unless the focus is on one of its controls already; stops when the
 * layer goes. The focus trap alone would leave it on the layer's frame.
 */
function focusFirstControl(node: HTMLElement): () => void {
  const place = (settle: boolean) => {
    if (!node.isConnected) return true;
    const focused = document.activeElement;
    if (isTabStopInside(node) && !(focused instanceof Element && focused.matches(CLOSE_CONTROL))) {
      return true;
    }
    const stops = tabStops(node);
    const first = stops.find((stop) => !stop.matches(CLOSE_CONTROL)) ?? (settle ? stops[0] : null);
    if (!first) return false;
    if (first !== focused) first.focus();
    return true;
  };
  // after the trap has noted where the focus was, to give it back on close
  const timer = setTimeout(() => {
    if (place(false)) return;
    observer.observe(node, { childList: true, subtree: true });
  }, 0);
  const observer = new MutationObserver(() => {
    if (place(false)) stop();
  });
  const fallback = setTimeout(() => {
    place(true);
    stop();
  }, CONTENT_WAIT_MS);
  const stop = () => {
    clearTimeout(timer);
    clearTimeout(fallback);
    observer.disconnect();
  };
  return stop;
}

/**
 * A modal layer: a dialog named `label`, modal while it is the top layer.
 *
 * react-native-web makes a layer the active one (its focus trap, Escape, the dialog role) only
 * when its entrance animation ends, and stacks the layers by when those end: a browser that
 * starts an animation late, or never, leaves the layer beneath holding the focus, and a layer
 * opened over one still fading in ends up under it. So the layer opens without one, active at
 * once and in the order opened, and its content is drawn in by a CSS animation that gates
 * nothing.
 */
export function Modal({ label, animationType, children, ...props }: LabelledModalProps) {
  const attached = useRef<{ node: HTMLElement; detach: () => void } | null>(null);
  const attach = useCallback((node: HTMLElement | null) => {
    if (attached.current) {
      attached.current.detach();
      const index = layers.indexOf(attached.current.node);
      if (index >= 0) layers.splice(index, 1);
      attached.current = null;
    }
    if (node) {
      layers.push(node);
      const observer = new MutationObserver(refreshLayers);
      observer.observe(node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
      const stopFocusing = focusFirstControl(node);
      attached.current = {
        node,
        detach: () => {
          observer.disconnect();
          stopFocusing();
        },
      };
    }
    refreshLayers();
  }, []);
  // the web Modal hands unknown props and its ref to the dialog element
  const named = { 'aria-label': label, ref: attach as unknown as Ref<ModalInstance> };
  return (
    <WebModal {...props} animationType="none" {...named}>
      <View style={[styles.content, entrance(animationType)]}>{children}</View>
    </WebModal>
  );
}

function entrance(animationType: ModalProps['animationType']): ViewStyle | undefined {
  if (animationType === 'fade') return styles.fadeIn;
  if (animationType === 'slide') return styles.slideIn;
  return undefined;
}

/** The backdrop's tap target: never a focus target nor read out, so Tab and the first focus skip it. */
export function DismissArea({ onPress, style }: DismissAreaProps) {
  return (
    <View
      aria-hidden
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}

const ENTRANCE_MS = 250;

// react-native-web draws keyframes from a style; React Native's types do not list them
const styles = StyleSheet.create({
  content: { flex: 1 },
  fadeIn: {
    animationDuration: `${ENTRANCE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  } as ViewStyle,
  slideIn: {
    animationDuration: `${ENTRANCE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    animationKeyframes: {
      '0%': { transform: 'translateY(100%)' },
      '100%': { transform: 'translateY(0%)' },
    },
  } as ViewStyle,
});
