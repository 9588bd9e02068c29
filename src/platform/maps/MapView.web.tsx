/*
 * Mounts a maplibre-gl map in a plain div and drives it from React props and an imperative ref.
 * One effect loads the engine and the style, builds the map and wires its events; on load the map
 * lands in the web state, which lets the children, the position dot and the other effects start.
 * Those effects then carry changes of look, gestures, labels and region over to the living map.
 * Event handlers read props through latest, so a new callback needs no new map. A camera move
 * requested before load waits in queued.
 */
import type * as Maplibre from 'maplibre-gl';
import { useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useLatest } from '@/lib/useLatest';
import { watchPosition } from '@/platform/location/locationPosition.web';
import { log } from '@/platform/log';
import { spacing, useTheme } from '@/theme';
import { textFont } from '@/theme/fonts';
// the web twin itself: the phone's map draws its own dot

import { checkCenterKey, keyboardHint } from './centerSelect';
import { useMapsShown } from './mapsShown';
import {
  fetchMapStyle,
  keepingAddedLayers,
  MAP_GROUND,
  type MapScheme,
  plainStyle,
  styleAddressFor,
} from './mapStyle';
import { Marker } from './Marker';
import { createMovementReporter } from './movement';
import {
  boundsOf,
  cameraForRegion,
  fittingPadding,
  isValidRegion,
  MAX_ZOOM,
  regionFromBounds,
  wrapLongitude,
  type Size,
} from './regionMath';
import { isDrawablePoint } from './route';
import type { MapViewProps, Region } from './types';
import { loadMapEngine } from './webEngine';
import { WebMapContext, type WebMap } from './webMapContext';

const DEFAULT_DURATION = 500;
const FIT_DURATION = 500;
/**
 * Caps the zoom of a fit: a single point, or several very close together, has bounds with almost
 * no extent and would otherwise be shown at the closest zoom.
 */
const FIT_MAX_ZOOM = 18;

/**
 * Sizes are in CSS pixels and are 0 by 0 while the element is not laid out, which create checks
 * for before using them.
 */
function sizeOf(element: HTMLElement): Size {
  return { width: element.clientWidth, height: element.clientHeight };
}

/**
 * For a rotated or tilted map getBounds gives the box around everything visible, so the spans come
 * out larger than those of the same view seen straight.
 */
function regionOf(map: Maplibre.Map): Region {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return regionFromBounds(
    { latitude: center.lat, longitude: center.lng },
    {
      north: bounds.getNorth(),
      south: bounds.getSouth(),
      east: bounds.getEast(),
      west: bounds.getWest(),
    },
  );
}

function toggle(handler: { enable(): void; disable(): void }, on: boolean) {
  if (on) handler.enable();
  else handler.disable();
}

/**
 * A flag left undefined counts as on, because each is compared with false. Called once when the
 * map is made and again by an effect when a flag changes.
 */
function applyGestures(map: Maplibre.Map, props: MapViewProps) {
  const scroll = props.scrollEnabled !== false;
  const zoom = props.zoomEnabled !== false;
  const rotate = props.rotateEnabled !== false;
  const pitch = props.pitchEnabled !== false;
  toggle(map.dragPan, scroll);
  // One handler covers both arrow-key panning and zooming by key, so it runs only when both are
  // allowed.
  toggle(map.keyboard, scroll && zoom);
  toggle(map.scrollZoom, zoom);
  toggle(map.doubleClickZoom, zoom);
  toggle(map.boxZoom, zoom);
  // Pinch and twist share one handler, which stays on if either is wanted; twisting is then
  // switched separately. With zoom on and rotate off, a pinch works and a twist does nothing.
  toggle(map.touchZoomRotate, zoom || rotate);
  if (rotate) map.touchZoomRotate.enableRotation();
  else map.touchZoomRotate.disableRotation();
  toggle(map.dragRotate, rotate);
  toggle(map.touchPitch, pitch);
  // pitchWithRotate is given only when the map is built, so the ceiling of 0 is what keeps a
  // rotating drag from tilting once pitchEnabled turns false. Lowering it also flattens a map that
  // is already tilted.
  map.setMaxPitch(pitch ? 60 : 0);
}

/**
 * Turns a region into text so that effects compare it by value: latitude 12.5, longitude 77 and
 * spans of 0.1 give "12.5,77,0.1,0.1". A missing or invalid region gives the empty string, read as
 * no region wanted.
 */
function regionKey(region: Region | undefined): string {
  return isValidRegion(region)
    ? [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].join(',')
    : '';
}

/** The maps host's style for the look, or a plain ground when it cannot be had. */
function loadBasemap(scheme: MapScheme): Promise<Maplibre.StyleSpecification> {
  // A failed fetch turns into a resolved plain style, so create still builds a map, and the effect
  // that changes the look, which has no catch of its own, still receives a style.
  return fetchMapStyle(styleAddressFor(scheme)).catch((error: unknown) => {
    log.warn('Map style unavailable, drawing a plain map:', error);
    return plainStyle(scheme);
  });
}

/**
 * The web map: maplibre-gl, loaded on first use, on the maps host's basemap. It speaks in
 * regions and reports movements the way the phone's map does. Out of sight (`MapsShown`) it
 * keeps its place but no map.
 */
export function MapView(props: MapViewProps) {
  // a hidden screen's map would hold a WebGL canvas and follow the device's position
  if (!useMapsShown()) return <View style={[styles.frame, props.style]} />;
  // Being a separate component, it unmounts when the map is hidden, and its cleanup removes the
  // map. When shown again it builds a new one from region or initialRegion, not from where the
  // user had moved.
  return <LiveMapView {...props} />;
}

function LiveMapView(props: MapViewProps) {
  const { ref, style, testID, children, showsUserLocation } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const [web, setWeb] = useState<WebMap | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // the canvas has the focus of the keyboard, not of a click: the centre is then shown
  const [keyboardFocused, setKeyboardFocused] = useState(false);
  const hintId = useId();
  const latest = useLatest(props);
  // a camera move asked for before the map exists runs as soon as it does
  const queued = useRef<((map: Maplibre.Map) => void) | null>(null);
  // Key of the last region prop applied to the map, not of where the map is now.
  const shownRegion = useRef('');
  // the basemap follows the app's look: the night map in the dark one
  const scheme: MapScheme = useTheme().isDark ? 'dark' : 'light';
  const wantedScheme = useLatest(scheme);
  const basemap = useRef<{ scheme: MapScheme; style: Maplibre.StyleSpecification } | null>(null);

  // Depends on the two useLatest holders rather than on props or scheme; listing those would tear
  // down and rebuild the map at each change.
  useEffect(() => {
    let disposed = false;
    let map: Maplibre.Map | null = null;
    let stopReporting = () => {};

    async function create() {
      const engine = await loadMapEngine();
      // The look is fixed before the fetch, so basemap records what was really loaded. If the
      // theme changes meanwhile, the look effect finds the mismatch once web is set and loads the
      // other style.
      const look = wantedScheme.current;
      const firstStyle = await loadBasemap(look);
      const host = hostRef.current;
      // After an unmount during the awaits the cleanup has already run with no map to remove, so a
      // map created now would never be released.
      if (disposed || !host) return;
      basemap.current = { scheme: look, style: firstStyle };

      const start = latest.current.region ?? latest.current.initialRegion;
      // An unmeasured host would give no usable zoom, so 360 by 360 is assumed until the first
      // resize corrects it.
      const measured = host.clientWidth > 0 && host.clientHeight > 0;
      const camera = isValidRegion(start)
        ? cameraForRegion(start, measured ? sizeOf(host) : { width: 360, height: 360 })
        : { center: [0, 0] as [number, number], zoom: 1 };
      // Recorded so the region effect does not jump to the same place again after load.
      // initialRegion is left out, so a region prop that arrives later still counts as new.
      shownRegion.current = regionKey(latest.current.region);

      const created = new engine.Map({
        container: host,
        style: firstStyle,
        center: camera.center,
        zoom: camera.zoom,
        maxZoom: MAX_ZOOM,
        attributionControl: { compact: true },
        pitchWithRotate: latest.current.pitchEnabled !== false,
      });
      // Handed to the cleanup at once, since an unmount can come before the load event.
      map = created;
      applyGestures(created, latest.current);

      const reporter = createMovementReporter(
        () => regionOf(created),
        {
          change: (region) => latest.current.onRegionChange?.(region),
          complete: (region) => latest.current.onRegionChangeComplete?.(region),
        },
        {
          request: (callback) => window.requestAnimationFrame(callback),
          cancel: (handle) => window.cancelAnimationFrame(handle),
        },
      );
      const onStart = () => reporter.start();
      const onMove = () => reporter.move();
      const onEnd = () => reporter.end();
      created.on('movestart', onStart);
      created.on('move', onMove);
      created.on('moveend', onEnd);
      stopReporting = () => reporter.dispose();

      created.on('click', (event) => {
        // taps on a marker or its callout belong to the marker, as on the phone
        const target = event.originalEvent?.target as Element | null;
        if (target?.closest?.('.maplibregl-marker, .maplibregl-popup')) return;
        // MapLibre does not wrap longitudes on repeated copies of the world: a click may carry 190
        // where -170 is the same place, hence wrapLongitude.
        latest.current.onPress?.({
          nativeEvent: {
            coordinate: { latitude: event.lngLat.lat, longitude: wrapLongitude(event.lngLat.lng) },
          },
        });
      });

      if (!measured && isValidRegion(start)) {
        // the first real size decides the zoom that shows the starting spans
        created.once('resize', () => {
          // A queued move was requested explicitly and runs at load, so it takes precedence over
          // correcting the starting view.
          if (!queued.current) created.jumpTo(cameraForRegion(start, sizeOf(host)));
        });
      }

      created.on('error', (event) => log.warn('Map error:', event.error ?? event));

      const canvas = created.getCanvas();
      const onFocus = () => setKeyboardFocused(canvas.matches(':focus-visible'));
      const onBlur = () => setKeyboardFocused(false);
      const onPointerDown = () => setKeyboardFocused(false);
      const onKeyDown = (event: KeyboardEvent) => {
        // Brings the focus ring back when someone clicks the map, which hides it, and then goes on
        // with the keys.
        setKeyboardFocused(true);
        const select = latest.current.onCenterSelect;
        if (!select || !checkCenterKey(event)) return;
        // Space would scroll the page
        event.preventDefault();
        const center = created.getCenter();
        select({ latitude: center.lat, longitude: wrapLongitude(center.lng) });
      };
      // These listeners sit on the map's own canvas and go with it, so the cleanup does not detach
      // them.
      canvas.addEventListener('focus', onFocus);
      canvas.addEventListener('blur', onBlur);
      canvas.addEventListener('pointerdown', onPointerDown);
      canvas.addEventListener('keydown', onKeyDown);

      created.once('load', () => {
        if (disposed) return;
        // The queued move runs before web is set, so the view is already in place when the cover
        // goes and the children mount. The queue is emptied first so the move runs only once.
        const pending = queued.current;
        queued.current = null;
        pending?.(created);
        setWeb({ map: created, engine, isAlive: () => !disposed });
      });
    }

    create().catch((error: unknown) => {
      // Reached when the engine cannot be loaded or the map cannot be constructed, for example
      // without WebGL. web then stays null and the message takes the spinner's place.
      log.error('Map failed to start:', error);
      if (!disposed) setFailure(t('platform:mapFailed'));
    });

    return () => {
      // The flag goes first, so pending awaits and the load handler see it. Reporting stops before
      // the map is removed, because regionOf reads that map.
      disposed = true;
      stopReporting();
      map?.remove();
    };
  }, [latest, wantedScheme]);

  useEffect(() => {
    const shown = basemap.current;
    if (!web || !shown || shown.scheme === scheme) return;
    // Belongs to this run alone and drops a style that arrives after a newer change. Going dark,
    // light, dark quickly cancels the light load, and the last run returns early because basemap
    // still says dark.
    let current = true;
    loadBasemap(scheme).then((style) => {
      if (!current || !web.isAlive()) return;
      // setStyle alone would replace the whole style, including sources and layers added to the
      // live map since; the transform gets the outgoing base style to work from.
      web.map.setStyle(style, { transformStyle: keepingAddedLayers(shown.style) });
      basemap.current = { scheme, style };
    });
    return () => {
      current = false;
    };
  }, [web, scheme]);

  const { scrollEnabled, zoomEnabled, rotateEnabled, pitchEnabled } = props;
  useEffect(() => {
    // Also runs once after load, which catches flags that changed after create applied them.
    if (web) applyGestures(web.map, { scrollEnabled, zoomEnabled, rotateEnabled, pitchEnabled });
  }, [web, scrollEnabled, zoomEnabled, rotateEnabled, pitchEnabled]);

  const { accessibilityLabel, accessibilityHint } = props;
  const selectsCenter = !!props.onCenterSelect;
  // pans follows the same rule as the keyboard handler in applyGestures, so the hint offers
  // panning only when the arrow keys work.
  const hint = keyboardHint(accessibilityHint, {
    pans: scrollEnabled !== false && zoomEnabled !== false,
    selectsCenter,
  });
  useEffect(() => {
    if (!web) return;
    const canvas = web.map.getCanvas();
    // maplibre names the canvas a region, which a screen reader in browse mode reads past and
    // keeps the arrow keys from; an application hands them to the map's own pan handler
    canvas.setAttribute('role', 'application');
    if (accessibilityLabel) canvas.setAttribute('aria-label', accessibilityLabel);
    // Points to the hidden div rendered below; aria-describedby still reads an element that is not
    // displayed.
    if (hint) canvas.setAttribute('aria-describedby', hintId);
    else canvas.removeAttribute('aria-describedby');
  }, [web, accessibilityLabel, hint, hintId]);

  const wantedRegion = regionKey(props.region);
  useEffect(() => {
    // Comparing with the last requested region, not the current view, lets the user drag away
    // without being pulled back when a render passes the same numbers in a new object.
    if (!web || !wantedRegion || wantedRegion === shownRegion.current) return;
    shownRegion.current = wantedRegion;
    const [latitude, longitude, latitudeDelta, longitudeDelta] = wantedRegion
      .split(',')
      .map(Number);
    web.map.jumpTo(
      cameraForRegion(
        { latitude, longitude, latitudeDelta, longitudeDelta },
        sizeOf(web.map.getContainer()),
      ),
    );
  }, [web, wantedRegion]);

  useImperativeHandle(ref, () => {
    // Only one move is kept before load: a later request replaces an earlier one.
    const run = (move: (map: Maplibre.Map) => void) => {
      if (web) move(web.map);
      else queued.current = move;
    };
    return {
      animateToRegion(region, duration = DEFAULT_DURATION) {
        // Thrown at the call itself, even before the map exists, so the caller gets the error and
        // nothing is queued.
        if (!isValidRegion(region)) throw new Error('The map cannot move to an invalid region');
        run((map) => {
          const camera = cameraForRegion(region, sizeOf(map.getContainer()));
          // web is the value from when the handle was made, so a queued move sees null and lands
          // at once with duration 0. A negative duration also becomes 0, and essential keeps the
          // move animated under a reduced-motion setting.
          map.easeTo({ ...camera, duration: web ? Math.max(0, duration) : 0, essential: true });
        });
      },
      fitToCoordinates(coordinates, options) {
        // Points that cannot be drawn are ignored; with none left, or no list at all, the view and
        // any queued move stay as they are.
        const bounds = boundsOf((coordinates ?? []).filter(isDrawablePoint));
        if (!bounds) return;
        run((map) => {
          // MapLibre takes corners as longitude then latitude, southwest first.
          map.fitBounds(
            [
              [bounds.west, bounds.south],
              [bounds.east, bounds.north],
            ],
            {
              padding: fittingPadding(options?.edgePadding, sizeOf(map.getContainer())),
              duration: web && options?.animated !== false ? FIT_DURATION : 0,
              maxZoom: FIT_MAX_ZOOM,
              essential: true,
            },
          );
        });
      },
    };
  }, [web]);

  // The host div is rendered from the start because create needs it, while the children wait for
  // web, as their context must hold a loaded map.
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <div ref={hostRef} style={hostStyle} />
      {hint ? (
        <div id={hintId} hidden>
          {hint}
        </div>
      ) : null}
      {web && keyboardFocused ? <div aria-hidden style={focusRingStyle} /> : null}
      {web && selectsCenter && keyboardFocused ? <Crosshair /> : null}
      {web ? (
        <WebMapContext.Provider value={web}>
          {children}
          {showsUserLocation ? <UserLocation /> : null}
        </WebMapContext.Provider>
      ) : null}
      {!web && !failure ? (
        <View style={[styles.cover, { backgroundColor: MAP_GROUND[scheme] }]} pointerEvents="none">
          <ActivityIndicator aria-label={t('platform:map')} size="large" color="#666" />
        </View>
      ) : null}
      {failure ? (
        <View style={[styles.cover, { backgroundColor: MAP_GROUND[scheme] }]}>
          <Text style={[textFont, styles.failure, scheme === 'dark' && styles.failureNight]}>
            {failure}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The map's centre, drawn while the keyboard is on the map: what Enter would choose. */
function Crosshair() {
  // The bars have no offsets of their own, so the flex centring places both on the same middle
  // point; the ring comes last and covers their crossing.
  return (
    <div aria-hidden data-testid="map-crosshair" style={crosshairStyle}>
      <div style={{ ...crosshairBarStyle, width: CROSSHAIR_SIZE, height: CROSSHAIR_BAR }} />
      <div style={{ ...crosshairBarStyle, width: CROSSHAIR_BAR, height: CROSSHAIR_SIZE }} />
      <div style={crosshairRingStyle} />
    </div>
  );
}

/** The device's own position as a blue dot, followed while the map shows. */
function UserLocation() {
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);

  useEffect(() => {
    // Limits the log to one warning per mount however often the watch fails. The watch itself goes
    // on, so a later position still brings up the dot.
    let reported = false;
    // the page's one position reader, shared with the screens' own requests
    return watchPosition(
      ({ coords }) => setPosition({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => {
        if (reported) return;
        reported = true;
        log.warn('Own position not shown on the map:', error);
      },
    );
  }, []);

  if (!position) return null;
  return (
    <Marker
      coordinate={position}
      anchor={{ x: 0.5, y: 0.5 }}
      accessibilityLabel={t('platform:yourLocation')}
    >
      <div style={userDotStyle} />
    </Marker>
  );
}

const hostStyle = { position: 'absolute', inset: 0 } as const;

// the canvas's own outline is cut off by the frame
const focusRingStyle = {
  position: 'absolute',
  inset: 0,
  boxShadow: 'inset 0 0 0 3px #1a73e8, inset 0 0 0 5px #fff',
  pointerEvents: 'none',
} as const;

const CROSSHAIR_SIZE = 36;
const CROSSHAIR_BAR = 4;
const CROSSHAIR_RING = 16;

/**
 * The negative margins pull the box back by half its size, 18 of 36 pixels, so its middle and not
 * its corner sits at 50%.
 */
const crosshairStyle = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: CROSSHAIR_SIZE,
  height: CROSSHAIR_SIZE,
  marginLeft: -CROSSHAIR_SIZE / 2,
  marginTop: -CROSSHAIR_SIZE / 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  // dark strokes edged in white read on every part of the basemap
  filter: 'drop-shadow(0 0 1px #fff) drop-shadow(0 0 1px #fff) drop-shadow(0 0 1px #fff)',
} as const;

const crosshairBarStyle = { position: 'absolute', background: '#1a1a1a', borderRadius: 2 } as const;

/**
 * border-box counts the border within the 16 pixels: 3 on each side leave a white middle 10 wide.
 */
const crosshairRingStyle = {
  position: 'absolute',
  width: CROSSHAIR_RING,
  height: CROSSHAIR_RING,
  borderRadius: CROSSHAIR_RING / 2,
  border: '3px solid #1a1a1a',
  background: '#fff',
  boxSizing: 'border-box',
} as const;

const userDotStyle = {
  width: 16,
  height: 16,
  borderRadius: 8,
  background: '#1a73e8',
  border: '3px solid #fff',
  boxShadow: '0 0 0 1px rgba(0,0,0,0.2), 0 0 8px rgba(26,115,232,0.6)',
  boxSizing: 'border-box',
} as const;

/**
 * The frame is the positioning base for the host, the covers and the crosshair, and clips whatever
 * reaches past its edges.
 */
const styles = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { color: '#333', fontSize: 16, textAlign: 'center', padding: spacing.sm4 },
  failureNight: { color: '#e3e6ea' },
});
