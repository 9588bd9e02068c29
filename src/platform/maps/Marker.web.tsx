/*
 * Puts a React marker on a maplibre-gl map by sharing one DOM element between the two: the engine
 * positions it and React fills it through a portal. One effect owns the engine marker, its click
 * listener and its callout, and takes them down together. Two smaller effects push coordinate and
 * attribute changes into what already exists. The press handler and coordinate are read through a
 * ref, so a new callback or position does not rebuild the marker.
 */
import type * as Maplibre from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { useLatest } from '@/lib/useLatest';

import { anchorName, calloutLift, PIN_ANCHOR } from './markerAnchor';
import { isDrawablePoint } from './route';
import type { MarkerProps } from './types';
import { useWebMap } from './webMapContext';

const DEFAULT_PIN_COLOR = '#EA4335';

function Pin({ color }: { color: string }) {
  return (
    <svg width={27} height={41} viewBox="0 0 27 41" style={{ display: 'block' }} aria-hidden>
      <path
        d="M13.5 0C6.04 0 0 6.04 0 13.5 0 23.63 13.5 41 13.5 41S27 23.63 27 13.5C27 6.04 20.96 0 13.5 0z"
        fill={color}
        stroke="rgba(0,0,0,0.35)"
        strokeWidth={1}
      />
      <circle cx={13.5} cy={13.5} r={5} fill="#fff" />
    </svg>
  );
}

function calloutContent(title?: string, description?: string): HTMLElement {
  // text only: titles and descriptions come from the backend and are never read as markup
  const box = document.createElement('div');
  box.style.font = '14px sans-serif';
  box.style.color = '#222';
  if (title) {
    const heading = document.createElement('div');
    heading.style.fontWeight = 'bold';
    heading.textContent = title;
    box.appendChild(heading);
  }
  if (description) {
    const line = document.createElement('div');
    // The gap separates the line from a title above it; a lone description sits flush with the
    // box.
    line.style.marginTop = title ? '2px' : '0';
    line.textContent = description;
    box.appendChild(line);
  }
  return box;
}

/**
 * A point on the web map: an SVG pin in `pinColor`, or the children (rendered through a portal
 * into the engine's marker element). A click opens a callout with the title and description.
 */
export function Marker({
  coordinate,
  title,
  description,
  pinColor,
  anchor,
  onPress,
  testID,
  accessibilityLabel,
  children,
}: MarkerProps) {
  const web = useWebMap();
  // Made once by the lazy initializer, because the portal and the engine marker must keep sharing
  // the same node across renders.
  const [element] = useState(() => {
    const created = document.createElement('div');
    created.style.cursor = 'pointer';
    return created;
  });
  const markerRef = useRef<Maplibre.Marker | null>(null);
  const latest = useLatest({ coordinate, onPress, anchor });

  const valid = isDrawablePoint(coordinate);
  // The effect below depends on this name rather than the anchor object, so an equal anchor passed
  // as a new object keeps the marker.
  const anchorAt = anchorName(anchor ?? PIN_ANCHOR);

  // The click handler captures title and description, so changing either rebuilds the marker and
  // closes an open callout.
  useEffect(() => {
    if (!web || !valid) return;
    const { map, engine } = web;
    const start = latest.current.coordinate;
    const marker = new engine.Marker({ element, anchor: anchorAt })
      .setLngLat([start.longitude, start.latitude])
      .addTo(map);
    markerRef.current = marker;
    let callout: Maplibre.Popup | null = null;

    const onMapClick = (event: Maplibre.MapMouseEvent) => {
      const target = event.originalEvent?.target as Node | null;
      // Clicks elsewhere on the map arrive here too; the ones that count start inside this
      // marker's element, portal children included.
      if (!target || !element.contains(target)) return;
      latest.current.onPress?.();
      if (!title && !description) return;
      if (callout?.isOpen()) {
        callout.remove();
        return;
      }
      const point = latest.current.coordinate;
      // With the default anchor the tip is on the point, so an element 41 pixels high gives a lift
      // of 41 and an offset of [0, -41].
      const lift = calloutLift(latest.current.anchor ?? PIN_ANCHOR, element.offsetHeight);
      // opened from the map's own click, so the callout's close-on-click ignores this one
      callout = new engine.Popup({ closeButton: false, offset: [0, -lift], maxWidth: '260px' })
        .setLngLat([point.longitude, point.latitude])
        .setDOMContent(calloutContent(title, description))
        .addTo(map);
    };
    map.on('click', onMapClick);

    return () => {
      markerRef.current = null;
      // Cleanup can run after the map is gone, and then none of the engine's methods are called.
      if (!web.isAlive()) return;
      map.off('click', onMapClick);
      callout?.remove();
      marker.remove();
    };
  }, [web, valid, element, anchorAt, title, description, latest]);

  // When the point turns invalid, the cleanup above has already emptied the ref, so NaN does not
  // reach the engine here.
  useEffect(() => {
    markerRef.current?.setLngLat([coordinate.longitude, coordinate.latitude]);
  }, [coordinate.latitude, coordinate.longitude]);

  useEffect(() => {
    const label = accessibilityLabel ?? title;
    if (label) element.setAttribute('aria-label', label);
    else element.removeAttribute('aria-label');
    element.setAttribute('role', 'img');
    if (title) element.setAttribute('title', description ? `${title}\n${description}` : title);
    else element.removeAttribute('title');
    if (testID) element.setAttribute('data-testid', testID);
    else element.removeAttribute('data-testid');
  }, [element, accessibilityLabel, title, description, testID]);

  return createPortal(children ?? <Pin color={pinColor ?? DEFAULT_PIN_COLOR} />, element);
}
