// Paints the stored theme's background before the app's code has loaded, so a dark
// start never flashes white. Reads the browser store's copy of "initialThemeKey".
(function () {
  try {
    var dark = localStorage.getItem('velaro.initialThemeKey') === '1';
    var bg = dark ? '#212121' : '#FAFAFA';
    document.documentElement.style.background = bg;
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    document.querySelector('meta[name="theme-color"]').setAttribute('content', bg);
  } catch (e) {
    /* no store: light */
  }
})();
