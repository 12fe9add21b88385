// Runs before the first paint: language and theme as the customer left them (Capacitor keeps preferences in
// localStorage on the web under this prefix).
(function () {
  try {
    var root = document.documentElement;
    var language = localStorage.getItem('CapacitorStorage.language_code') === 'en' ? 'en' : 'ar';
    var theme = localStorage.getItem('CapacitorStorage.app_theme');
    if (['main', 'light', 'dark', 'classic'].indexOf(theme) < 0) theme = 'main';
    root.lang = language;
    root.dir = language === 'ar' ? 'rtl' : 'ltr';
    root.className = 'theme-' + theme;
  } catch (e) {
    /* storage blocked: the defaults in the markup stand */
  }
})();
