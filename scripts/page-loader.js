// The web page's own loader, written into the page in place of the export's
// deferred script tags (build-page-renderer.mjs). It fetches and runs the
// app's scripts, in the order of its data-scripts, once the page has been
// painted: deferred, they run before the first paint whenever they arrive
// before the page is parsed, and a page drawn on the server would show only
// after the bundle has run. Until the app takes the page over, taps on it are
// held, and the last one is handed to the app (pageTakeover.web.ts), so a tap
// on a page that shows before its scripts have run is not lost.
(function () {
  const loader = document.currentScript;
  const root = document.getElementById('root');
  const tapEvents = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];
  let tapped = null;
  function hold(event) {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
    if (event.type === 'click') tapped = event.target;
  }
  if (root && root.hasChildNodes()) {
    tapEvents.forEach(function (type) {
      root.addEventListener(type, hold, true);
    });
  }
  window.marluneHeldTap = function () {
    tapEvents.forEach(function (type) {
      if (root) root.removeEventListener(type, hold, true);
    });
    window.marluneHeldTap = undefined;
    return tapped;
  };
  let started = false;
  function start() {
    if (started) return;
    started = true;
    loader.getAttribute('data-scripts').split(' ').forEach(function (source) {
      const script = document.createElement('script');
      script.src = source;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
  // A hidden tab paints no frames.
  setTimeout(start, 1000);
})();
