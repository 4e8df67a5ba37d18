// The app passes the heights of its bars. Framed below the app's own title bar there is nothing to
// clear; opened full screen on its own, the first lines stay clear of the status and navigation bars.
(function () {
  var query = new URLSearchParams(window.location.search);
  var customBar = Number(query.get('customBar'));
  var statusBar = Number(query.get('statusBar'));
  var framed = window.self !== window.top;
  var clear = framed ? 0 : Number.isFinite(customBar) && customBar > 0 ? customBar : statusBar;
  if (Number.isFinite(clear) && clear > 0 && clear < 400) {
    document.documentElement.style.setProperty('--top-clear', clear + 'px');
  }
})();
