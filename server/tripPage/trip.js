/* global maplibregl */
// The shared-trip page: reads the ride from its status address every 10 s and the truck's
// position from the realtime feed; draws the route, the pickup, the drop and the truck, each
// named. A file of its own, so the page runs under a script policy of 'self'.
(function () {
  'use strict';
  // The last path segment, decoded, then encoded again for the status address: /trip/ab%2Fc gives
  // the token "ab/c" and the address /trip/ab%2Fc/status.json.
  let token = decodeURIComponent(location.pathname.split('/').pop() || '');
  let statusUrl = '/trip/' + encodeURIComponent(token) + '/status.json';
  let FALLBACK_CENTRE = { latitude: 29.69, longitude: 76.01 };
  let ROUTE_COLOUR = '#f37f21';
  let map = null;
  let mapReady = false;
  let truck = null;
  let feed = null;
  let timer = null;
  // Set once by stop() and not cleared again; status replies and truck positions that arrive later
  // are dropped because of it.
  let ended = false;
  // True once the first truck position has been framed, so later moves leave the view where the
  // reader has panned or zoomed it.
  let framed = false;
  let route = null;
  let places = [];
  // The newest view of a running ride, so the map is built from it and not from the older one that
  // asked for the engine.
  let lastView = null;
  let lastTruck = null;
  let engineAsked = false;
  // the page's own language: the server writes the names on its main element
  let names = document.querySelector('main').dataset;

  function lngLat(point) {
    return [point.longitude, point.latitude];
  }

  /** A marker: a dot in its kind's colour and the name beside it. */
  function markerElement(kind, name, testId) {
    let element = document.createElement('div');
    element.className = 'marker marker-' + kind;
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', name);
    element.setAttribute('data-testid', testId);
    let dot = document.createElement('span');
    dot.className = 'dot';
    let label = document.createElement('span');
    label.className = 'name';
    label.setAttribute('aria-hidden', 'true');
    label.textContent = name;
    element.appendChild(dot);
    element.appendChild(label);
    return element;
  }

  function addMarker(kind, name, testId, point) {
    // anchored at the dot, the name reads to its right
    return new maplibregl.Marker({
      element: markerElement(kind, name, testId),
      anchor: 'left',
      offset: [-8, 0],
    })
      .setLngLat(lngLat(point))
      .addTo(map);
  }

  // Fits the view to the pickup, the drop, the truck and the route. Route steps are [longitude,
  // latitude] pairs, the reverse of the order lngLat() reads from a point, so they are turned into
  // points first.
  function frame() {
    let points = places.slice();
    if (truck) points.push(truck.point);
    if (route) {
      route.forEach(function (step) {
        points.push({ longitude: step[0], latitude: step[1] });
      });
    }
    // One point has no extent to fit, so the map keeps the centre and zoom it was made with.
    if (points.length < 2) return;
    let lats = points.map(function (p) {
      return p.latitude;
    });
    let lngs = points.map(function (p) {
      return p.longitude;
    });
    // more room on the right, where the markers' names are written
    const width = map.getContainer().clientWidth;
    // Padding follows the map's size: a box 400 wide and 300 high gets 36 pixels above and below,
    // 40 on the left and 160 on the right.
    const height = map.getContainer().clientHeight;
    map.fitBounds(
      [
        [Math.min.apply(null, lngs), Math.min.apply(null, lats)],
        [Math.max.apply(null, lngs), Math.max.apply(null, lats)],
      ],
      {
        padding: {
          top: Math.round(height * 0.12),
          bottom: Math.round(height * 0.12),
          left: Math.round(width * 0.1),
          right: Math.round(width * 0.4),
        },
        duration: 0,
        maxZoom: 15,
      },
    );
  }

  // A source can only be added once the style has loaded, hence mapReady; the getSource check
  // keeps a second call from adding the same id, which the engine rejects.
  function drawRoute() {
    if (!mapReady || !route || map.getSource('route')) return;
    map.addSource('route', {
      type: 'geojson',
      data: {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: route },
      },
    });
    map.addLayer({
      id: 'route',
      type: 'line',
      source: 'route',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': ROUTE_COLOUR, 'line-width': 5 },
    });
    document.getElementById('map').setAttribute('data-route-points', String(route.length));
  }

  // the map engine is large: the ride's words come first, the map once the engine has arrived
  function loadEngine(then) {
    // Refreshes keep calling ensureMap while the script is still loading; without this flag each
    // would add another copy.
    if (engineAsked) return;
    engineAsked = true;
    let style = document.createElement('link');
    style.rel = 'stylesheet';
    style.href = '/maplibre-gl.css';
    document.head.appendChild(style);
    let script = document.createElement('script');
    script.src = '/maplibre-gl-csp.js';
    script.addEventListener('load', then);
    document.head.appendChild(script);
  }

  // Builds the map once. Later calls only renew lastView, so the route and the two pins come from
  // the view the map was built with.
  function ensureMap(view) {
    lastView = view;
    if (map) return;
    if (!window.maplibregl) {
      loadEngine(function () {
        // The ride may have ended while the engine loaded; its box is then gone from the page and
        // there is nothing to draw into.
        if (!ended && lastView) ensureMap(lastView);
      });
      return;
    }
    maplibregl.setWorkerUrl('/maplibre-gl-csp-worker.js');
    let centre = view.pickup || view.drop || FALLBACK_CENTRE;
    map = new maplibregl.Map({
      container: 'map',
      style: '/maps/style.json',
      center: lngLat(centre),
      zoom: 13,
      attributionControl: false,
    });
    route = view.route || null;
    if (view.pickup) {
      places.push(view.pickup);
      addMarker('pickup', names.pickup, 'trip-pickup-marker', view.pickup);
    }
    if (view.drop) {
      places.push(view.drop);
      addMarker('drop', names.drop, 'trip-drop-marker', view.drop);
    }
    map.on('load', function () {
      mapReady = true;
      drawRoute();
    });
    frame();
    // a position the feed sent while the engine was on its way
    if (lastTruck) moveTruck(lastTruck);
  }

  // Takes a position only when both coordinates are numbers, so a feed value with just one of them
  // is skipped. It is stored before the map check, which lets ensureMap replay it once the map
  // exists.
  function moveTruck(value) {
    if (ended || !value) return;
    if (typeof value.latitude !== 'number' || typeof value.longitude !== 'number') return;
    lastTruck = value;
    if (!map) return;
    let point = { latitude: value.latitude, longitude: value.longitude };
    if (!truck) {
      truck = {
        point: point,
        marker: addMarker('truck', names.truck, 'trip-driver-marker', point),
      };
    } else {
      truck.point = point;
      truck.marker.setLngLat(lngLat(point));
    }
    truck.marker.getElement().setAttribute('data-position', point.latitude + ',' + point.longitude);
    if (!framed) {
      framed = true;
      frame();
    }
  }

  function stop() {
    ended = true;
    if (feed) {
      feed.close();
      feed = null;
    }
    if (timer) {
      clearInterval(timer);
      timer = null;
    }
  }

  // EventSource cannot send request headers, so the auth value travels in the query. Only messages
  // for the root path "/" are used; a change to a single child, such as "/latitude", is ignored.
  function listen(realtime) {
    feed = new EventSource(
      '/rtdb/' + realtime.path + '.json?auth=' + encodeURIComponent(realtime.auth),
    );
    let onValue = function (event) {
      let message = JSON.parse(event.data);
      if (message && message.path === '/') moveTruck(message.data);
    };
    feed.addEventListener('put', onValue);
    feed.addEventListener('patch', onValue);
    // Closing stops the browser from reconnecting with the revoked auth, and clearing feed lets
    // show() open a new one with what the next status reply brings.
    feed.addEventListener('auth_revoked', function () {
      if (feed) {
        feed.close();
        feed = null;
      }
      refresh();
    });
  }

  // an ended ride shows no places: the map, its pins and the legend go
  function dropMap() {
    if (map) {
      map.remove();
      map = null;
    }
    let box = document.getElementById('map');
    if (box) (box.closest('.card') || box).remove();
  }

  // Draws one status reply. The feed opens on the first running view that has realtime details and
  // is kept across later refreshes, since feed is then set.
  function show(view) {
    if (view.ended) dropMap();
    else ensureMap(view);
    let status = document.getElementById('status');
    status.textContent = view.status_text;
    status.className = 'status' + (view.ended ? ' ended' : '');
    document.getElementById('eta').textContent = view.eta || '';
    let driver = view.driver;
    document.getElementById('driver').textContent = driver
      ? driver.first_name + ' · ' + driver.vehicle_model + ' · ' + driver.vehicle_number
      : '';
    if (view.ended) {
      stop();
      return;
    }
    if (!feed && view.realtime) listen(view.realtime);
  }

  // Empties the page down to one heading. stop() comes first: a later show() would look for the
  // status, eta and driver elements removed here.
  function expired() {
    stop();
    let main = document.querySelector('main');
    main.textContent = '';
    let card = document.createElement('div');
    card.className = 'card';
    let heading = document.createElement('h1');
    heading.textContent = names.expired;
    card.appendChild(heading);
    main.appendChild(card);
    document.title = names.expired;
  }

  function refresh() {
    fetch(statusUrl, { cache: 'no-store' })
      .then(function (reply) {
        // Only a 404 is final. Any other failed reply becomes null, which leaves the page as it
        // was until the next refresh.
        if (reply.status === 404) {
          expired();
          return null;
        }
        return reply.ok ? reply.json() : null;
      })
      .then(function (view) {
        if (view && !ended) show(view);
      })
      .catch(function () {
        // the next refresh tries again
      });
  }

  refresh();
  // Assigned before any reply can be handled, since those run asynchronously, so a stop() caused
  // by the first reply finds the timer to clear.
  timer = setInterval(refresh, 10000);
})();
