/**
 * The sandbox's map covers one sample town. A browser whose position is elsewhere would see an
 * empty map and no pickup, so the web app as the sandbox serves it carries one more script: when
 * the browser reports a position outside the sample area, it says so and offers to continue at
 * the town's centre (the position the app then receives) or to keep the real one. The app itself
 * knows nothing of it.
 */
import { GEOGRAPHY } from './maps';
import { COUNTRY, STATE } from './maps/geography';

/**
 * The pages' policy has `script-src 'self'`, so a script loaded from this same-origin path runs
 * without a nonce, whereas an inline copy would need the reply's.
 */
export const SAMPLE_AREA_SCRIPT_PATH = '/sandbox-area.js';

/** The area in words, as the page and the README give it. */
export function sampleAreaText(): string {
  const { name, center } = GEOGRAPHY;
  // Two decimals are for reading only: a latitude of 10.127 shows as 10.13, while the script gets
  // the unrounded centre. The letters N and E are fixed, so the sentence holds only for a centre
  // north of the equator and east of Greenwich.
  return `${name} (${STATE}, ${COUNTRY}), around ${center.lat.toFixed(2)}° N, ${center.lng.toFixed(2)}° E`;
}

/**
 * The returned script wraps the browser's two position calls and must run before the app uses them
 * or keeps references to them. Each successful reading goes through `decide`: one inside the
 * bounds passes unchanged, and one outside follows the choice kept in `sessionStorage`. With no
 * choice yet, the reading and its callback wait in `waiting` while a single dialog is open, and
 * `settle` then answers them in order. Errors go straight to the caller's own handler.
 */
export function sampleAreaScript(): string {
  // These values are fixed into the text on each call. The bounds decide whether to ask, the
  // centre becomes the substitute position, and the name and text only word the dialog.
  const area = {
    name: GEOGRAPHY.name,
    text: sampleAreaText(),
    center: GEOGRAPHY.center,
    bounds: GEOGRAPHY.bounds,
  };
  // The server fills in only `area`, whose JSON is also a valid JavaScript literal; any other `${`
  // or backslash added here would be handled by this template before the browser sees it. The
  // original methods are captured before being replaced, or the wrappers would call themselves,
  // and bound because browser methods need their own object as `this`. Edges count as inside: with
  // south at 10 and north at 11, latitude 11 passes and 11.01 asks. `settle` empties `waiting`
  // before running callbacks, so a position requested from within one cannot join the list being
  // answered.
  return `// The sandbox's sample area: positions outside it are offered the town's centre instead.
(function () {
  var area = ${JSON.stringify(area)};
  var geolocation = navigator.geolocation;
  if (!geolocation) return;
  var KEY = 'kavrelo-sandbox-area';
  var waiting = [];
  var dialog = null;

  function choice() {
    try { return sessionStorage.getItem(KEY); } catch (error) { return null; }
  }
  function inside(coords) {
    var b = area.bounds;
    return coords.latitude >= b.south && coords.latitude <= b.north &&
      coords.longitude >= b.west && coords.longitude <= b.east;
  }
  function atCentre() {
    return {
      coords: { latitude: area.center.lat, longitude: area.center.lng, accuracy: 20,
        altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now()
    };
  }
  function settle(chosen) {
    try { sessionStorage.setItem(KEY, chosen); } catch (error) { /* private mode: this page only */ }
    if (dialog) { dialog.remove(); dialog = null; }
    var queued = waiting;
    waiting = [];
    queued.forEach(function (entry) { entry.success(chosen === 'centre' ? atCentre() : entry.position); });
  }
  function button(text, primary, onPress) {
    var element = document.createElement('button');
    element.type = 'button';
    element.textContent = text;
    var s = element.style;
    s.font = '600 16px system-ui, sans-serif';
    s.padding = '12px 16px';
    s.borderRadius = '10px';
    s.border = '2px solid #b45309';
    s.background = primary ? '#b45309' : '#ffffff';
    s.color = primary ? '#ffffff' : '#7c2d12';
    s.cursor = 'pointer';
    element.addEventListener('click', onPress);
    return element;
  }
  function ask() {
    if (dialog) return;
    dialog = document.createElement('div');
    var s = dialog.style;
    s.position = 'fixed';
    s.inset = '0';
    s.zIndex = '2147483647';
    s.background = 'rgba(0, 0, 0, 0.5)';
    s.display = 'flex';
    s.alignItems = 'center';
    s.justifyContent = 'center';
    s.padding = '16px';
    var box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'sandbox-area-title');
    box.setAttribute('aria-describedby', 'sandbox-area-text');
    var b = box.style;
    b.background = '#ffffff';
    b.color = '#212121';
    b.borderRadius = '16px';
    b.padding = '20px';
    b.maxWidth = '380px';
    b.font = '16px/1.4 system-ui, sans-serif';
    b.display = 'flex';
    b.flexDirection = 'column';
    b.gap = '12px';
    var title = document.createElement('h2');
    title.id = 'sandbox-area-title';
    title.textContent = 'Outside the sandbox map';
    title.style.margin = '0';
    title.style.fontSize = '20px';
    var text = document.createElement('p');
    text.id = 'sandbox-area-text';
    text.style.margin = '0';
    text.textContent = 'This sandbox has map data only for its sample town, ' + area.text +
      '. Your browser reports a position outside it, where the sandbox knows no streets or places.';
    var go = button('Continue at the centre of ' + area.name, true, function () { settle('centre'); });
    var keep = button('Keep my position', false, function () { settle('own'); });
    box.append(title, text, go, keep);
    dialog.append(box);
    document.body.append(dialog);
    go.focus();
  }
  function decide(position, success) {
    if (inside(position.coords)) { success(position); return; }
    var chosen = choice();
    if (chosen === 'centre') { success(atCentre()); return; }
    if (chosen === 'own') { success(position); return; }
    waiting.push({ position: position, success: success });
    ask();
  }
  var getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  var watchPosition = geolocation.watchPosition.bind(geolocation);
  geolocation.getCurrentPosition = function (success, error, options) {
    return getCurrentPosition(function (position) { decide(position, success); }, error, options);
  };
  geolocation.watchPosition = function (success, error, options) {
    return watchPosition(function (position) { decide(position, success); }, error, options);
  };
})();
`;
}
