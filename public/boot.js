// Runs before the first paint: language and theme as the customer left them (Capacitor keeps preferences in
// localStorage on the web under this prefix); an address in a language ("/en/product/5") opens in that language.
(() => {
  try {
    const root = document.documentElement;
    const inAddress = /^\/(ar|en)(?:\/|$)/.exec(location.pathname);
    const stored = localStorage.getItem('CapacitorStorage.language_code') === 'en' ? 'en' : 'ar';
    const language = inAddress ? inAddress[1] : stored;
    const storedTheme = localStorage.getItem('CapacitorStorage.app_theme');
    const theme = ['main', 'light', 'dark', 'classic'].includes(storedTheme) ? storedTheme : 'main';
    root.lang = language;
    root.dir = language === 'ar' ? 'rtl' : 'ltr';
    root.className = `theme-${theme}`;
  } catch {
    // Storage blocked: the defaults in the markup stand.
  }
})();
