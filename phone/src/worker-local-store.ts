import type {
  CancelledResult,
  CloudProvider,
  LocalStoreCall,
  LocalStorePlugin,
  SharedMediaPath,
} from '../../src/native/local-store';
import type { PhoneChooser } from './chooser';
import { CallFailures } from './local-store-sentences';
import type { PhoneShell } from './phone-local-store';
import type { StoreConnection } from './local-store-connection';
import type { FromStoreWorker, ToStoreWorker } from './store-worker-protocol';

export interface WorkerLocalStoreOptions {
  chooser: PhoneChooser;
  shell: PhoneShell;
  /** Given the answer that the first load is likely to give, as soon as the store has read it. */
  onReadAhead?: (answer: LoadAnswer) => void;
}

type LoadAnswer = Awaited<ReturnType<LocalStorePlugin['load']>>;

interface Waiting {
  readonly call: LocalStoreCall;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The phone's LocalStore as the app's frame sees it: every call goes to the
 * store in its worker and its answer or failure comes back, and the store's
 * downloads, file choosers and links to other apps are served here.
 */
export class WorkerLocalStore implements LocalStorePlugin {
  readonly #port: MessagePort;
  readonly #chooser: PhoneChooser;
  readonly #shell: PhoneShell;
  readonly #onReadAhead: (answer: LoadAnswer) => void;
  readonly #waiting = new Map<number, Waiting>();
  #asked = 0;
  #gone = false;
  /** What the store read ahead, until a load is answered: the same object serves as that answer. */
  #readAhead: LoadAnswer | null = null;

  constructor(
    { port, lost }: StoreConnection,
    { chooser, shell, onReadAhead = () => undefined }: WorkerLocalStoreOptions,
  ) {
    this.#port = port;
    this.#chooser = chooser;
    this.#shell = shell;
    this.#onReadAhead = onReadAhead;
    port.addEventListener('message', (event: MessageEvent<FromStoreWorker>) => this.#receive(event.data));
    port.start();
    this.#send({ kind: 'opening' });
    // Then each call fails in its own words, instead of waiting for ever.
    void lost.then(() => this.#lose());
  }

  load(): Promise<LoadAnswer> {
    return this.#ask('load', {});
  }

  save(options: { document: string; expectedRevision: number }): Promise<void> {
    return this.#ask('save', options);
  }

  openMedia(options: { id: string }): Promise<{ uri: string }> {
    return this.#ask('openMedia', options);
  }

  putMedia(options: { id: string; base64: string }): Promise<void> {
    return this.#ask('putMedia', options);
  }

  removeMedia(options: { id: string }): Promise<void> {
    return this.#ask('removeMedia', options);
  }

  exportBackup(options: { password: string }): Promise<CancelledResult> {
    return this.#ask('exportBackup', options);
  }

  importBackup(options: { password: string }): Promise<CancelledResult> {
    return this.#ask('importBackup', options);
  }

  exportShare(options: { html: string; media: SharedMediaPath[]; filename: string }): Promise<CancelledResult> {
    return this.#ask('exportShare', options);
  }

  exportFile(options: { id: string }): Promise<CancelledResult> {
    return this.#ask('exportFile', options);
  }

  shareLink(options: { url: string }): Promise<void> {
    return this.#ask('shareLink', options);
  }

  openCloud(options: { provider: CloudProvider }): Promise<void> {
    return this.#ask('openCloud', options);
  }

  #ask<Answer>(call: LocalStoreCall, options: object): Promise<Answer> {
    if (this.#gone) return Promise.reject(new Error(CallFailures[call]));
    this.#asked += 1;
    const id = this.#asked;
    const answer = new Promise<unknown>((resolve, reject) => this.#waiting.set(id, { call, resolve, reject }));
    this.#send({ kind: 'call', id, call, options });
    // The worker answers with what the store answered, as the contract types it.
    return answer as Promise<Answer>;
  }

  #send(message: ToStoreWorker): void {
    this.#port.postMessage(message);
  }

  #receive(message: FromStoreWorker): void {
    switch (message.kind) {
      case 'answer':
        this.#settled(message.id)?.resolve(message.value);
        break;
      case 'failure': {
        const waiting = this.#settled(message.id);
        waiting?.reject(new Error(message.message || CallFailures[waiting.call]));
        break;
      }
      case 'read-ahead':
        this.#readAhead = { document: message.document, recovered: false, documentBytes: message.documentBytes };
        this.#onReadAhead(this.#readAhead);
        break;
      case 'answer-read-ahead': {
        const answer = this.#readAhead;
        const waiting = this.#settled(message.id);
        if (answer === null) waiting?.reject(new Error(CallFailures.load));
        else waiting?.resolve(answer);
        break;
      }
      case 'download':
        this.#chooser.download(message.name, message.file);
        break;
      case 'choose': {
        const { id, accept } = message;
        this.#chooser.chooseFile(accept).then(
          (file) => this.#send({ kind: 'chosen', id, file }),
          () => this.#send({ kind: 'chosen', id, file: null }),
        );
        break;
      }
      case 'share-link':
        this.#shell.shareLink(message.url);
        break;
      case 'open-external':
        this.#shell.openExternal(message.url);
        break;
    }
  }

  #settled(id: number): Waiting | undefined {
    const waiting = this.#waiting.get(id);
    this.#waiting.delete(id);
    // Only the store's first load may answer with what it read ahead.
    if (waiting?.call === 'load') this.#readAhead = null;
    return waiting;
  }

  #lose(): void {
    this.#gone = true;
    for (const { call, reject } of this.#waiting.values()) reject(new Error(CallFailures[call]));
    this.#waiting.clear();
  }
}
