// Runs before the first paint: language and theme as the customer left them (Capacitor keeps preferences in
// localStorage on the web under this prefix).
(() => {
  try {
    const root = document.documentElement;
    const language = localStorage.getItem('CapacitorStorage.language_code') === 'en' ? 'en' : 'ar';
    const stored = localStorage.getItem('CapacitorStorage.app_theme');
    const theme = ['main', 'light', 'dark', 'classic'].includes(stored) ? stored : 'main';
    root.lang = language;
    root.dir = language === 'ar' ? 'rtl' : 'ltr';
    root.className = `theme-${theme}`;
  } catch {
    // Storage blocked: the defaults in the markup stand.
  }
})();
