import { LocalStoreCalls, type LocalStorePlugin } from '../../src/native/local-store';
import type { PhoneChooser } from './chooser';
import { CallFailures } from './local-store-sentences';
import { PhoneLocalStore, type PhoneLocalStoreOptions, type PhoneShell } from './phone-local-store';
import { componentOf, type NativeEvents } from './plugin';
import { ReadAhead } from './read-ahead';
import { startOfStore } from './local-store-connection';
import type { FromStoreWorker, StoreWorkerStart, ToStoreWorker } from './store-worker-protocol';

// The simulated phone's LocalStore runs in a worker of its own, as a phone's
// storage component works apart from its web view: it starts with the app,
// reads and checks the plan while the app's frame is still loading, and its
// checks, sweeps and backup copies never hold up the app's screens. What
// needs the page comes back to the app's frame as a message.

interface StoreScope {
  readonly name: string;
  addEventListener(type: 'connect', listener: (event: MessageEvent) => void): void;
  close(): void;
}

function storeOptions(start: StoreWorkerStart): Omit<PhoneLocalStoreOptions, 'chooser' | 'shell'> {
  const { root, today, testing } = start;
  return {
    ...(root === undefined ? {} : { root }),
    ...(today === undefined ? {} : { today: () => today }),
    ...(testing === undefined ? {} : { testing }),
  };
}

const NoBridge: NativeEvents = { emit: () => undefined, answerAhead: () => undefined };

function serveLocalStore(scope: StoreScope): void {
  // The app's frame that called last: after a reload of the frame, the new one.
  let caller: MessagePort | null = null;
  const toCaller = (message: FromStoreWorker): void => caller?.postMessage(message);
  const choosing = new Map<number, (file: File | null) => void>();
  let chooserCalls = 0;
  const chooser: PhoneChooser = {
    download: (name, file) => toCaller({ kind: 'download', name, file }),
    chooseFile: (accept) =>
      new Promise((resolve) => {
        chooserCalls += 1;
        choosing.set(chooserCalls, resolve);
        toCaller({ kind: 'choose', id: chooserCalls, accept });
      }),
  };
  const shell: PhoneShell = {
    shareLink: (url) => toCaller({ kind: 'share-link', url }),
    openExternal: (url) => toCaller({ kind: 'open-external', url }),
  };
  const readAhead = new ReadAhead();
  const store = new PhoneLocalStore({
    chooser,
    shell,
    ...storeOptions(startOfStore(scope.name)),
    onReadAhead: (document, documentBytes) => readAhead.read(document, documentBytes),
  });
  // The store answers its calls here, with nothing to send but answers.
  const component = componentOf<LocalStorePlugin>(store, LocalStoreCalls)(NoBridge);

  scope.addEventListener('connect', ({ ports: [port] }) => {
    if (port === undefined) return;
    port.addEventListener('message', ({ data }: MessageEvent<ToStoreWorker>) => {
      if (data.kind === 'end') {
        scope.close();
        return;
      }
      if (data.kind === 'opening') {
        readAhead.opening(port);
        return;
      }
      if (data.kind === 'chosen') {
        choosing.get(data.id)?.(data.file);
        choosing.delete(data.id);
        return;
      }
      const { id, call, options } = data;
      readAhead.calling();
      caller = port;
      const method = component[call];
      const given = typeof options === 'object' && options !== null ? (options as Record<string, unknown>) : {};
      const work = method === undefined ? Promise.reject(new Error(CallFailures[call])) : method(given);
      work.then(
        (value) =>
          port.postMessage(
            call === 'load'
              ? readAhead.answer(port, id, value)
              : ({ kind: 'answer', id, value } satisfies FromStoreWorker),
          ),
        (error: unknown) => {
          if (call === 'load') readAhead.failed(port);
          port.postMessage({
            kind: 'failure',
            id,
            message: error instanceof Error ? error.message : '',
          } satisfies FromStoreWorker);
        },
      );
    });
    port.start();
  });
}

serveLocalStore(self as unknown as StoreScope);
