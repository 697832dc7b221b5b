// Starts the splash logo with the page; the app reads the moment to time the gate from it.
(function () {
  var dark = document.documentElement.classList.contains('vlr-boot-dark');
  document.querySelector('#boot-splash img').src = dark
    ? 'assets/velaro_logo_h_nega.png'
    : 'assets/velaro_logo_h_posi.png';
  window.__vlrSplashShownAt = performance.now();
})();
