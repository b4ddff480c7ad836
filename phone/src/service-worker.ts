import { WebViewFilePrefix } from '../../src/native/local-store';
import { localFileResponse } from './local-files';

// The simulated phone's web view: files the app keeps are served from the
// origin private file system under the local-file prefix, as the phone's web
// view serves them from the app's folder.

interface FetchEvent extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== scope.location.origin || !url.pathname.startsWith(`${WebViewFilePrefix}/`)) return;
  event.respondWith(
    localFileResponse(url, undefined, event.request.headers.get('Range'))
      .then((response) => response ?? new Response(null, { status: 404 }))
      .catch(() => new Response(null, { status: 500 })),
  );
});
