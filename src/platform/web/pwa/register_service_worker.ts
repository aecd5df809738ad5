/**
 * Installs the offline shell once the page has loaded, so the first start is not slowed by the
 * precache download. Only the production build has a service worker to register.
 */
export function registerServiceWorker(scriptUrl = './service_worker.js'): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const register = () =>
    navigator.serviceWorker.register(scriptUrl, { type: 'module' }).catch((error: unknown) => {
      console.warn('[PWA] service worker not registered:', error);
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
