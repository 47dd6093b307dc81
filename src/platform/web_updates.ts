/**
 * Registers the web app's service worker and watches for a newer build. A new worker waits until
 * this page is reloaded into it (or every page of the old build is closed), so `announce` is
 * called, once, when one is waiting, or when another tab let it take over this page.
 */
export function registerServiceWorker(workers: ServiceWorkerContainer, announce: () => void): void {
  let announced = false;
  const announceOnce = () => {
    if (announced) return;
    announced = true;
    announce();
  };
  const hadController = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    // Only another tab's reload hands this page to a new worker: no worker claims pages.
    if (hadController) announceOnce();
  });
  workers.register('./sw.js').then(
    (registration) => {
      // An installed worker that found another one active is a new build; the very first one is
      // this page's own.
      const watch = (worker: ServiceWorker | null) => {
        if (worker === null) return;
        const check = () => {
          if (worker.state === 'installed' && registration.active !== null) announceOnce();
        };
        check();
        worker.addEventListener('statechange', check);
      };
      watch(registration.waiting);
      watch(registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
    },
    (error: unknown) => {
      console.warn(`The app will not work offline: ${String(error)}`);
    },
  );
}
