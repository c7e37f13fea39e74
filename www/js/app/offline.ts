// The Web build's service worker, which keeps the app's own files for a start with no
// network. Registered once home is drawn, only in a browser: inside the phone shell the
// phone keeps the files. A new version waits until the customer asks for it.
import type { App } from './app.ts';
import { logFailure } from '../base/debug.ts';

/** The worker's file, beside the page (the build's `SERVICE_WORKER`). */
export const WORKER_FILE = './sw.js';

export function startOffline(app: App): void {
  // Absent in old browsers and on pages served over plain http from another host than this one.
  const workers = app.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!app.is_Web || app.bridge.kind !== 'web' || !workers) return;
  workers.register(WORKER_FILE)
    .then((reg) => watchVersions(app, workers, reg))
    .catch((e: unknown) => logFailure('service worker', e));
}

// A browser that blocks workers may answer the registration with nothing.
function watchVersions(app: App, workers: ServiceWorkerContainer, reg: ServiceWorkerRegistration | undefined): void {
  if (!reg) return;
  // A page no worker controls yet (the first visit) has no older version to leave.
  const offer = (worker: ServiceWorker) => {
    if (!workers.controller) return;
    import('./updatenote.ts')
      .then((m) => m.showUpdate(app, workers, worker))
      .catch((e: unknown) => logFailure('update notice', e));
  };
  if (reg.waiting) offer(reg.waiting);
  reg.addEventListener('updatefound', () => {
    const next = reg.installing;
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed') offer(next);
    });
  });
}
