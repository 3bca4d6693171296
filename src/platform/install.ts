/**
 * Registers the service worker of a built app (sw.js, written by the build) once the page
 * has loaded, so that it takes nothing from the first screen.
 */
export function registerWorker(url: string): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(url).catch(() => {
      // without a worker the app still runs, only not offline
    });
  };
  if (document.readyState === "complete") register();
  else addEventListener("load", register, { once: true });
}
