/**
 * Loads the web map engine on first use, so screens without a map never download it. The CSP
 * build of maplibre-gl leaves its worker out; the worker and the stylesheet are files the web
 * build serves beside the app (copied there by scripts/prepare-web-maplibre.ts).
 */
import type * as Maplibre from 'maplibre-gl';

export type MapEngine = typeof Maplibre;

export const WORKER_FILE = 'maplibre-gl-csp-worker.js';
export const STYLESHEET_FILE = 'maplibre-gl.css';

let loading: Promise<MapEngine> | null = null;

function assetUrl(file: string): string {
  return new URL(`/${file}`, window.location.href).href;
}

function loadStylesheet(): Promise<void> {
  const href = assetUrl(STYLESHEET_FILE);
  const existing = document.querySelector<HTMLLinkElement>('link[data-map-engine]');
  if (existing) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.dataset.mapEngine = 'maplibre';
    link.onload = () => resolve();
    // markers are placed by this stylesheet: without it they would all sit in the corner
    link.onerror = () => {
      link.remove();
      reject(new Error(`The map's stylesheet ${href} could not be loaded`));
    };
    document.head.appendChild(link);
  });
}

/** The engine, loaded once; a failed load is tried again on the next call. */
export function loadMapEngine(): Promise<MapEngine> {
  loading ??= Promise.all([import('maplibre-gl/dist/maplibre-gl-csp'), loadStylesheet()])
    .then(([module]) => {
      // a CommonJS module arrives as the namespace's default export
      const engine = ((module as unknown as { default?: MapEngine }).default ??
        module) as MapEngine;
      engine.setWorkerUrl(assetUrl(WORKER_FILE));
      return engine;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
