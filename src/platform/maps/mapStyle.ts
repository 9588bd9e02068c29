/** The web map's basemap style: the maps host's style, or a plain ground when it cannot load. */
import type { StyleSpecification } from 'maplibre-gl';

import { config, MAP_STYLE_PATH } from '@/config';

/** The sandbox's style on a maps host; a real deployment names its own (EXPO_PUBLIC_MAP_STYLE_URL). */
export function styleUrl(host: string = config.mapsHost): string {
  return `${host}${MAP_STYLE_PATH}`;
}

export type MapScheme = 'light' | 'dark';

/** The map's ground while its style loads, or when it cannot: day and night. */
export const MAP_GROUND: Record<MapScheme, string> = { light: '#e9e5dc', dark: '#1d2128' };

/** Markers and lines still work on it; only the streets are missing. */
export function plainStyle(scheme: MapScheme = 'light'): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [
      { id: 'ground', type: 'background', paint: { 'background-color': MAP_GROUND[scheme] } },
    ],
  };
}

/**
 * The style address for a look. The sandbox's basemap draws its night look with
 * `?scheme=dark`; another host's style (EXPO_PUBLIC_MAP_STYLE_URL) is drawn as it is.
 */
export function styleAddressFor(scheme: MapScheme, address: string = config.mapStyleUrl): string {
  if (scheme !== 'dark') return address;
  try {
    const url = new URL(address, 'http://relative.invalid');
    if (url.pathname !== MAP_STYLE_PATH) return address;
  } catch {
    return address;
  }
  return `${address}${address.includes('?') ? '&' : '?'}scheme=dark`;
}

/**
 * For a change of look on a drawn map: the new basemap with the sources and layers the app
 * added to the old one (route lines) kept on top, so nothing drawn is lost.
 */
export function keepingAddedLayers(
  basemap: StyleSpecification,
): (previous: StyleSpecification | undefined, next: StyleSpecification) => StyleSpecification {
  const baseSources = new Set(Object.keys(basemap.sources ?? {}));
  const baseLayers = new Set(basemap.layers.map((layer) => layer.id));
  return (previous, next) => {
    if (!previous) return next;
    const sources = { ...next.sources };
    for (const [name, source] of Object.entries(previous.sources ?? {})) {
      if (!baseSources.has(name)) sources[name] = source;
    }
    const added = previous.layers.filter((layer) => !baseLayers.has(layer.id));
    return { ...next, sources, layers: [...next.layers, ...added] };
  };
}

function absolute(address: unknown, base: string): unknown {
  if (typeof address !== 'string') return address;
  // templates keep their braces: only the part before the first "{" is a real URL
  const brace = address.indexOf('{');
  const head = brace < 0 ? address : address.slice(0, brace);
  if (/^[a-z][a-z0-9+.-]*:/i.test(head)) return address;
  try {
    const resolved = new URL(head, base).href;
    return brace < 0 ? resolved : resolved + address.slice(brace);
  } catch {
    return address;
  }
}

/**
 * The style with its source, glyph and sprite addresses made absolute: the engine fetches
 * them from its worker, where a path relative to the style file means nothing.
 */
export function withAbsoluteUrls(style: StyleSpecification, base: string): StyleSpecification {
  const sources: StyleSpecification['sources'] = {};
  for (const [name, source] of Object.entries(style.sources ?? {})) {
    const copy: Record<string, unknown> = { ...source };
    if ('url' in copy) copy.url = absolute(copy.url, base);
    if (Array.isArray(copy.tiles)) copy.tiles = copy.tiles.map((tile) => absolute(tile, base));
    if (copy.type === 'geojson') copy.data = absolute(copy.data, base);
    sources[name] = copy as unknown as StyleSpecification['sources'][string];
  }
  const sprite = Array.isArray(style.sprite)
    ? style.sprite.map((entry) => ({ ...entry, url: absolute(entry.url, base) as string }))
    : (absolute(style.sprite, base) as StyleSpecification['sprite']);
  return {
    ...style,
    sources,
    ...(style.glyphs ? { glyphs: absolute(style.glyphs, base) as string } : {}),
    ...(style.sprite ? { sprite } : {}),
  };
}

function isStyle(value: unknown): value is StyleSpecification {
  const style = value as StyleSpecification | null;
  return !!style && style.version === 8 && Array.isArray(style.layers);
}

/** The maps host's style, ready for the engine; rejects when it cannot be had. */
export async function fetchMapStyle(
  address: string = config.mapStyleUrl,
): Promise<StyleSpecification> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The map style answered ${response.status}`);
  const style: unknown = await response.json();
  if (!isStyle(style)) throw new Error('The map style is not a maplibre style');
  return withAbsoluteUrls(style, new URL(address, window.location.href).href);
}
