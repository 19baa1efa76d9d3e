/** How long after the page's load the shell starts its download: past the first screen's requests. */
export const SHELL_DELAY_MS = 3000;

/**
 * Installs the offline shell (sw.js beside index.html, written by the build): from the next
 * launch on the built files come from the phone and the app opens without a network. A while
 * after the page has loaded, so that its download does not compete with the first screens' on
 * a slow network.
 */
export function registerShell(url = './sw.js', delayMs = SHELL_DELAY_MS): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    setTimeout(() => {
      navigator.serviceWorker.register(url).catch((e: unknown) => console.warn('offline shell not installed:', e));
    }, delayMs);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
