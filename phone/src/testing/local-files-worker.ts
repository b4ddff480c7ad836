// Runs localFileResponse in a worker, where there is no window or document,
// as in the service worker that serves local file addresses.

import { localFileResponse } from '../local-files';

interface Asked {
  url: string;
  root: string;
  range: string | null;
}

self.addEventListener('message', (event: MessageEvent<Asked>) => {
  const { url, root, range } = event.data;
  void localFileResponse(new URL(url), root, range).then(
    async (response) =>
      self.postMessage(
        response === null
          ? null
          : {
              status: response.status,
              headers: Object.fromEntries(response.headers),
              bytes: new Uint8Array(await response.arrayBuffer()),
              hasWindow: 'window' in self,
            },
      ),
    (error: unknown) => self.postMessage({ error: String(error) }),
  );
});
