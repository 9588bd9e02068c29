/*
 * Starts the app's scripts (listed in this tag's data-app, in order) once the page has painted
 * its own splash: the first frame never waits for the app to download and run. The build puts
 * this tag in place of the app's own script tags (server/buildWeb.ts).
 */
(function () {
  var tag = document.currentScript;
  var started = false;

  function start() {
    if (started) return;
    started = true;
    var sources = (tag.getAttribute('data-app') || '').split(' ');
    for (var i = 0; i < sources.length; i += 1) {
      if (!sources[i]) continue;
      var script = document.createElement('script');
      script.src = sources[i];
      // one after the other, as the deferred tags they replace ran
      script.async = false;
      document.body.appendChild(script);
    }
  }

  try {
    // reported after the frame is on screen; no timer, so a page whose clock is held still starts
    new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length > 0) start();
    }).observe({ type: 'paint', buffered: true });
  } catch (error) {
    // no paint timing in this browser: the time-out below starts the app
  }
  // a page that is not painted (opened in the background) or a browser that reports no paints
  setTimeout(start, 1000);
})();
