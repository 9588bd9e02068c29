/*
 * Checks the conversions between regions in degrees and the web camera's zoom, along with bounds,
 * padding and marker anchors. Expected values are mostly worked out by hand or compared with a
 * sibling function, and closeness is used where floating point rounds. Odd inputs such as zero
 * sizes, NaN and the date line have their own cases.
 */
import { anchorName, calloutLift } from './markerAnchor';
import {
  boundsOf,
  cameraForRegion,
  fittingPadding,
  longitudeDeltaForZoom,
  MAX_ZOOM,
  regionFromBounds,
  wrapLongitude,
  zoomForLatitudeDelta,
  zoomForLongitudeDelta,
} from './regionMath';

// At zoom 0 the world is 512 pixels wide, so 512 pixels show 360 degrees, and each further level
// halves that. Both directions are checked on the same rows.
describe('zoom and longitude span', () => {
  it.each([
    // zoom, width in px, degrees shown
    [0, 512, 360],
    [1, 512, 180],
    [10, 512, 360 / 1024],
    [15, 400, (400 * 360) / (512 * 2 ** 15)],
  ])('zoom %d over %d px shows %f degrees', (zoom, width, delta) => {
    expect(longitudeDeltaForZoom(zoom, width)).toBeCloseTo(delta, 12);
    expect(zoomForLongitudeDelta(delta, width)).toBeCloseTo(zoom, 9);
  });

  // log2(400 * 360 / (512 * 0.01)) = log2(28125), which is about 14.78.
  it('a span of 0.01 degrees on a 400 px map is about zoom 14.8', () => {
    expect(zoomForLongitudeDelta(0.01, 400)).toBeCloseTo(14.78, 2);
  });

  // NaN is caught as well, because the guard asks whether the value is greater than zero and NaN
  // fails that.
  it.each([
    [0, 400],
    [-1, 400],
    [0.01, 0],
    [Number.NaN, 400],
  ])('a span of %p over %p px gives the closest zoom', (delta, width) => {
    expect(zoomForLongitudeDelta(delta, width)).toBe(MAX_ZOOM);
  });
});

describe('latitude span', () => {
  it('at the equator a latitude span needs the same zoom as the same longitude span', () => {
    expect(zoomForLatitudeDelta(0, 0.01, 400)).toBeCloseTo(zoomForLongitudeDelta(0.01, 400), 4);
  });

  // Mercator stretches latitudes by 1 / cos(latitude), which is 2 at 60 degrees, so the zoom comes
  // out about one level lower.
  it('away from the equator the same latitude span takes more pixels, so a lower zoom fits it', () => {
    expect(zoomForLatitudeDelta(60, 0.01, 400)).toBeLessThan(zoomForLatitudeDelta(0, 0.01, 400));
  });
});

describe('cameraForRegion', () => {
  const region = { latitude: 29.69, longitude: 76.01, latitudeDelta: 0.01, longitudeDelta: 0.01 };

  it('centres on the region and fits the tighter of its two spans', () => {
    const camera = cameraForRegion(region, { width: 420, height: 740 });
    expect(camera.center).toEqual([76.01, 29.69]);
    // a tall map: the width decides
    expect(camera.zoom).toBeCloseTo(zoomForLongitudeDelta(0.01, 420), 9);
    // With the sides swapped the height decides: 420 pixels of latitude need about zoom 14.65,
    // while 740 pixels of longitude would allow about 15.67.
    const wide = cameraForRegion(region, { width: 740, height: 420 });
    expect(wide.zoom).toBeCloseTo(zoomForLatitudeDelta(29.69, 0.01, 420), 9);
  });

  // 50 pixels on each side leave 300 of 400, which lowers the zoom by log2(4 / 3), about 0.42.
  it('padding leaves less room, so the zoom goes down', () => {
    const bare = cameraForRegion(region, { width: 400, height: 400 });
    const padded = cameraForRegion(
      region,
      { width: 400, height: 400 },
      { top: 50, right: 50, bottom: 50, left: 50 },
    );
    expect(padded.zoom).toBeLessThan(bare.zoom);
  });
});

describe('regionFromBounds', () => {
  it('reads the spans from the visible bounds', () => {
    expect(
      regionFromBounds(
        { latitude: 29.69, longitude: 76.01 },
        { north: 29.7, south: 29.68, east: 76.015, west: 76.005 },
      ),
    ).toEqual({
      latitude: 29.69,
      longitude: 76.01,
      latitudeDelta: expect.closeTo(0.02, 9),
      longitudeDelta: expect.closeTo(0.01, 9),
    });
  });

  // East minus west is -179 - 179 = -358, and adding 360 gives the true span of 2. The centre
  // 180.5 is wrapped to -179.5.
  it('a view across the date line still has a positive span', () => {
    const region = regionFromBounds(
      { latitude: 0, longitude: 180.5 },
      { north: 1, south: -1, east: -179, west: 179 },
    );
    expect(region.longitudeDelta).toBeCloseTo(2, 9);
    expect(region.longitude).toBeCloseTo(-179.5, 9);
  });
});

// 180 itself is in range and stays, while 540 goes through the modulo and comes out as -180, the
// same meridian.
it.each([
  [76.01, 76.01],
  [180, 180],
  [181, -179],
  [-181, 179],
  [540, 180 - 360],
])('longitude %p wraps to %p', (longitude, wrapped) => {
  expect(wrapLongitude(longitude)).toBeCloseTo(wrapped, 9);
});

// The edges come from different points: north and west from the third, south and east from the
// second.
describe('boundsOf', () => {
  it('holds every point', () => {
    expect(
      boundsOf([
        { latitude: 29.6947, longitude: 76.0156 },
        { latitude: 29.69342, longitude: 76.01829 },
        { latitude: 29.7, longitude: 76.0 },
      ]),
    ).toEqual({ north: 29.7, south: 29.69342, east: 76.01829, west: 76.0 });
  });

  it('is null without points', () => {
    expect(boundsOf([])).toBeNull();
  });
});

describe('fittingPadding', () => {
  const fifty = { top: 50, right: 50, bottom: 50, left: 50 };

  it('keeps a padding the map has room for', () => {
    expect(fittingPadding(fifty, { width: 400, height: 300 })).toEqual(fifty);
  });

  // Two thirds of 120 is 80, so the wanted 100 is scaled by 0.8 to 40 a side. Vertically 100 is
  // well under two thirds of 400, so the top keeps its 50.
  it('shrinks a padding that would leave less than a third of a small map', () => {
    const padding = fittingPadding(fifty, { width: 120, height: 400 });
    expect(padding.left + padding.right).toBeCloseTo(80, 9);
    expect(padding.left).toBeCloseTo(padding.right, 9);
    expect(padding.top).toBe(50);
  });
});

// Fractions snap to the nearest third: 0.9 and 0.95 are both above 2/3 and count as 1.
describe('marker anchors', () => {
  it.each([
    [{ x: 0.5, y: 1 }, 'bottom'],
    [{ x: 0.5, y: 0.5 }, 'center'],
    [{ x: 0, y: 0 }, 'top-left'],
    [{ x: 1, y: 0.5 }, 'right'],
    [{ x: 0.9, y: 0.95 }, 'bottom-right'],
  ])('%p anchors at %s', (anchor, name) => {
    expect(anchorName(anchor)).toBe(name);
  });

  // The lift is the snapped vertical anchor times the height: 1 * 41 = 41 for the pin, 0.5 * 32 =
  // 16 for a centred marker.
  it('a pin anchored at its tip opens its callout above its whole height', () => {
    expect(anchorName()).toBe('bottom');
    expect(calloutLift(undefined, 41)).toBe(41);
    expect(calloutLift({ x: 0.5, y: 0.5 }, 32)).toBe(16);
  });
});
