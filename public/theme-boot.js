// Paints the stored theme's background before the app's code has loaded, so a dark
// start never flashes white. Reads the browser store's copy of "initialThemeKey".
(function () {
  var dark = false;
  try {
    dark = localStorage.getItem('velaro.initialThemeKey') === '1';
  } catch (e) {
    /* no store: light */
  }
  var bg = dark ? '#212121' : '#FAFAFA';
  var root = document.documentElement;
  root.style.background = bg;
  root.style.colorScheme = dark ? 'dark' : 'light';
  if (dark) root.classList.add('vlr-boot-dark');
  document.querySelector('meta[name="theme-color"]').setAttribute('content', bg);
})();
