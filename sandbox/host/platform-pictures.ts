// The platform's static pictures are answered by the sandbox's service worker (see
// `server/platform-pictures.ts`). A page the worker does not yet control would ask the unresolvable
// hosts itself, so the app starts once the worker has taken the page in.
import { PICTURES_WORKER_PATH } from '../server/platform-pictures';

/** The longest the page waits for the worker before it starts without the pictures. */
const TAKE_IN_LIMIT_MS = 3000;

/**
 * Registers the pictures worker and settles when it controls this page, when the browser has no
 * service workers (an insecure origin), or when registering fails or takes too long.
 */
export async function standInPlatformPictures(nav: Navigator = navigator): Promise<void> {
  const workers = nav.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  if (workers.controller) {
    // Checks for a changed script; the controlling worker keeps answering meanwhile.
    void workers.register(PICTURES_WORKER_PATH, { scope: '/' }).catch(() => {});
    return;
  }
  const controlled = new Promise<void>((resolve) =>
    workers.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, TAKE_IN_LIMIT_MS);
  });
  try {
    const registration = await workers.register(PICTURES_WORKER_PATH, { scope: '/' });
    // An active worker that did not take this page in (a hard reload) is asked to.
    if (registration.active && !workers.controller) registration.active.postMessage('claim');
    await Promise.race([controlled, limit]);
  } catch {
    // Without the worker the pictures stay missing; the app still starts.
  } finally {
    clearTimeout(timer);
  }
}
