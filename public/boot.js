// Runs before the first paint: language and theme as the customer left them (Capacitor keeps preferences in
// localStorage on the web under this prefix); an address in a language ("/en/product/5") opens in that language.
// It also asks for the language's table at once, so the app does not wait for it after its script has arrived, and
// for the app's two font files as soon as that script has run: asked for together with it, they would share the
// network with it and hold up the start they are meant to speed.
(() => {
  const preload = (href, as, type) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.crossOrigin = 'anonymous';
    link.href = href;
    if (type) link.type = type;
    document.head.appendChild(link);
  };
  let language = 'ar';
  try {
    const root = document.documentElement;
    const inAddress = /^\/(ar|en)(?:\/|$)/.exec(location.pathname);
    const stored = localStorage.getItem('CapacitorStorage.language_code') === 'en' ? 'en' : 'ar';
    language = inAddress ? inAddress[1] : stored;
    const storedTheme = localStorage.getItem('CapacitorStorage.app_theme');
    const theme = ['main', 'light', 'dark', 'classic'].includes(storedTheme) ? storedTheme : 'main';
    root.lang = language;
    root.dir = language === 'ar' ? 'rtl' : 'ltr';
    root.className = `theme-${theme}`;
  } catch {
    // Storage blocked: the defaults in the markup stand.
  }
  preload(`/assets/language/${language}.json`, 'fetch');
  document.addEventListener('DOMContentLoaded', () => {
    for (const weight of [400, 600]) preload(`/assets/fonts/nawla-${weight}.woff2`, 'font', 'font/woff2');
  });
})();
