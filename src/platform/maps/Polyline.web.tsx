/*
 * Draws a line on the maplibre-gl map through a source and layer pair that share one id. The first
 * effect adds the pair with the latest props, and the two after it push later changes of points
 * and paint into it without rebuilding. They run in that order within a commit, so the pair exists
 * by the time they look it up.
 */
import type { Feature, LineString } from 'geojson';
import type * as Maplibre from 'maplibre-gl';
import { useEffect, useState } from 'react';

import { useLatest } from '@/lib/useLatest';

import type { LatLng, PolylineProps } from './types';
import { useWebMap } from './webMapContext';

/**
 * Shared by all lines in the module, so two lines on one map do not collide on an id.
 */
let lines = 0;

/**
 * GeoJSON puts longitude first: { latitude: 29.69, longitude: 76.02 } becomes [76.02, 29.69].
 */
export function lineFeature(coordinates: LatLng[]): Feature<LineString> {
  return {
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'LineString',
      coordinates: coordinates.map(({ latitude, longitude }) => [longitude, latitude]),
    },
  };
}

/** A line through the points: a GeoJSON source with a line layer over the basemap. */
export function Polyline({ coordinates, strokeColor = '#000', strokeWidth = 1 }: PolylineProps) {
  const web = useWebMap();
  const [id] = useState(() => `kavrelo-line-${++lines}`);
  const latest = useLatest({ coordinates, strokeColor, strokeWidth });

  useEffect(() => {
    if (!web) return;
    const { map } = web;
    const start = latest.current;
    map.addSource(id, { type: 'geojson', data: lineFeature(start.coordinates) });
    map.addLayer({
      id,
      type: 'line',
      source: id,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': start.strokeColor, 'line-width': start.strokeWidth },
    });
    return () => {
      if (!web.isAlive()) return;
      // The layer goes first, since the engine refuses to drop a source that a layer still uses.
      if (map.getLayer(id)) map.removeLayer(id);
      if (map.getSource(id)) map.removeSource(id);
    };
  }, [web, id, latest]);

  useEffect(() => {
    const source = web?.map.getSource(id) as Maplibre.GeoJSONSource | undefined;
    source?.setData(lineFeature(coordinates));
  }, [web, id, coordinates]);

  useEffect(() => {
    if (!web?.map.getLayer(id)) return;
    web.map.setPaintProperty(id, 'line-color', strokeColor);
    web.map.setPaintProperty(id, 'line-width', strokeWidth);
  }, [web, id, strokeColor, strokeWidth]);

  // The line lives on the map's canvas, so React has no DOM to render.
  return null;
}
