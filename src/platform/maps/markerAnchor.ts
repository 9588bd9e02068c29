/** The web engine's nine marker anchors, chosen from the phone map's fractional anchor. */
import type { MarkerAnchor } from './types';

export type AnchorName =
  | 'center'
  | 'top'
  | 'bottom'
  | 'left'
  | 'right'
  | 'top-left'
  | 'top-right'
  | 'bottom-left'
  | 'bottom-right';

export const PIN_ANCHOR: MarkerAnchor = { x: 0.5, y: 1 };

function third(value: number): 0 | 0.5 | 1 {
  if (value < 1 / 3) return 0;
  if (value > 2 / 3) return 1;
  return 0.5;
}

export function anchorName(anchor: MarkerAnchor = PIN_ANCHOR): AnchorName {
  const vertical = { 0: 'top', 0.5: '', 1: 'bottom' }[third(anchor.y)];
  const horizontal = { 0: 'left', 0.5: '', 1: 'right' }[third(anchor.x)];
  const name = [vertical, horizontal].filter(Boolean).join('-');
  return (name || 'center') as AnchorName;
}

/** How far above its point a callout opens: the part of the marker that stands over it. */
export function calloutLift(anchor: MarkerAnchor = PIN_ANCHOR, height: number): number {
  return third(anchor.y) * height;
}
