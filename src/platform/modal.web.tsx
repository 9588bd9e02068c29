import { type Ref, useCallback, useRef } from 'react';
import { Modal as WebModal } from 'react-native';

import type { LabelledModalProps } from './modalTypes';

export type { LabelledModalProps } from './modalTypes';

// open layers in the order they opened; the last one is on top
const layers: HTMLElement[] = [];

function setAttribute(node: HTMLElement, name: string, value: string | null): void {
  // only real changes: each one wakes the observers again
  if (node.getAttribute(name) === value) return;
  if (value === null) node.removeAttribute(name);
  else node.setAttribute(name, value);
}

// react-native-web drops the dialog role from a layer covered by another one but keeps its
// aria-modal, which is not allowed without the role, and leaves its content outside any
// landmark: every layer stays a dialog, and only the top one is modal
function refreshLayers(): void {
  layers.forEach((node, index) => {
    setAttribute(node, 'role', 'dialog');
    setAttribute(node, 'aria-modal', index === layers.length - 1 ? 'true' : null);
  });
}

/** A modal layer: a dialog named `label`, modal while it is the top layer. */
export function Modal({ label, ...props }: LabelledModalProps) {
  const attached = useRef<{ node: HTMLElement; observer: MutationObserver } | null>(null);
  const attach = useCallback((node: HTMLElement | null) => {
    if (attached.current) {
      attached.current.observer.disconnect();
      const index = layers.indexOf(attached.current.node);
      if (index >= 0) layers.splice(index, 1);
      attached.current = null;
    }
    if (node) {
      layers.push(node);
      const observer = new MutationObserver(refreshLayers);
      observer.observe(node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
      attached.current = { node, observer };
    }
    refreshLayers();
  }, []);
  // the web Modal hands unknown props and its ref to the dialog element
  const named = { 'aria-label': label, ref: attach as unknown as Ref<WebModal> };
  return <WebModal {...props} {...named} />;
}
