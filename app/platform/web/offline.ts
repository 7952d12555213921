/**
 * Keeps the build's files in the browser so that the phone starts without a network. The worker waits
 * for every window of the old build to close before it takes over, so an update is picked up at the next
 * launch; an update that fails to install is dropped by the browser and the running build goes on.
 */

/** The part of `navigator.serviceWorker` the app uses. */
export interface WorkerRegistry {
  register(url: string, options: RegistrationOptions): Promise<unknown>;
}

export const SHELL_WORKER = '/sw.js';

/**
 * Registers the offline worker once the page has settled, so that precaching does not compete with the
 * first screens. Resolves false (and says why) where the browser has no workers or refuses this one;
 * the running app never depends on it.
 */
export async function keepOfflineShell(
  registry: WorkerRegistry | undefined,
  loaded: Promise<void>,
  log: (line: string) => void,
): Promise<boolean> {
  if (!registry) {
    log('offline start unavailable: no service workers in this context');
    return false;
  }
  await loaded;
  try {
    // The worker script and its imports are always asked of the server, never of the HTTP cache, so a
    // new build is seen at the next launch.
    await registry.register(SHELL_WORKER, { scope: '/', updateViaCache: 'none' });
    return true;
  } catch (error) {
    log(`offline start unavailable: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/**
 * How long after the page has loaded the worker is registered: its precache downloads the whole build,
 * and a window that loaded meanwhile took a third longer to draw.
 */
export const WORKER_DELAY_MS = 5000;

/** Resolves a while after the document and its first resources have loaded. */
export function pageSettled(
  doc: Pick<Document, 'readyState'>,
  win: Pick<Window, 'addEventListener' | 'setTimeout'>,
  delayMs = WORKER_DELAY_MS,
): Promise<void> {
  const loaded =
    doc.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(() => new Promise<void>((resolve) => win.setTimeout(resolve, delayMs)));
}

/** The cache the worker answers the configuration from when the network is down (scripts/offlineShell.mjs). */
export const CONFIG_CACHE = 'config';
export const CONFIG_URL = '/config.json';

/**
 * The page that registered the worker read its configuration past it, so the worker kept no copy of
 * it: one is stored now, or the first start without a network would have no addresses and stop.
 */
export async function keepConfigCopy(
  caches: Pick<CacheStorage, 'open'> | undefined,
  log: (line: string) => void,
): Promise<void> {
  if (!caches) return;
  try {
    const cache = await caches.open(CONFIG_CACHE);
    await cache.add(CONFIG_URL);
  } catch (error) {
    log(
      `configuration not kept for offline starts: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
