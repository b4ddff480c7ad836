import type { StoreWorkerStart, ToStoreWorker } from './store-worker-protocol';

/** A connection to the worker that runs the phone's LocalStore. */
export interface StoreConnection {
  readonly port: MessagePort;
  /** Settles when the worker fails: one that could not start answers nothing. */
  readonly lost: Promise<void>;
}

/** Ends the store's run when the app closes: the next connection starts a new one. */
export function endLocalStore({ port }: StoreConnection): void {
  port.postMessage({ kind: 'end' } satisfies ToStoreWorker);
  port.close();
}

const StoreName = 'LocalStore ';

/** The name of a store's worker, which carries how it starts: each run and each test has a worker of its own. */
export function storeWorkerName(start: StoreWorkerStart = {}): string {
  return `${StoreName}${JSON.stringify(start)}`;
}

/** How the store of the worker by this name starts. */
export function startOfStore(name: string): StoreWorkerStart {
  return name.startsWith(StoreName) ? (JSON.parse(name.slice(StoreName.length)) as StoreWorkerStart) : {};
}

/**
 * Connects to the phone's LocalStore, starting its worker when none by that
 * name runs; a new worker begins reading the plan at once. The phone starts
 * it with the app and gives the app's frame the worker's name, so that the
 * frame connects to the same worker, and a reload of the frame alone goes on
 * with the same store, as a web view's reload does.
 */
export function connectLocalStore(name: string = storeWorkerName()): StoreConnection {
  return connectionTo(new SharedWorker(new URL('./local-store-worker.ts', import.meta.url), { type: 'module', name }));
}

/** The connection to a store's worker, which tells when the worker could not start. */
export function connectionTo(worker: SharedWorker): StoreConnection {
  const lost = new Promise<void>((resolve) => worker.addEventListener('error', () => resolve(), { once: true }));
  return { port: worker.port, lost };
}
