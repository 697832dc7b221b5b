// Paints the stored theme's background before the app's code has loaded, so a dark
// start never flashes white. Reads "initialThemeKey": on the phone from the app's native store
// (android/app: AppShellPlugin), in the browser from the browser store's copy.
(function () {
  var dark = false;
  try {
    var boot = window.VelaroBoot;
    var code =
      boot && typeof boot.themeCode === 'function'
        ? String(boot.themeCode())
        : localStorage.getItem('velaro.initialThemeKey');
    dark = code !== null && code.trim() === '1';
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
