import type * as Maplibre from 'maplibre-gl';
import { createContext, useContext } from 'react';

import type { MapEngine } from './webEngine';

/** What the web map hands to its markers and lines once its style has loaded. */
export type WebMap = {
  map: Maplibre.Map;
  engine: MapEngine;
  /** False once the map has been taken down; children then have nothing left to remove. */
  isAlive: () => boolean;
};

export const WebMapContext = createContext<WebMap | null>(null);

export function useWebMap(): WebMap | null {
  return useContext(WebMapContext);
}
