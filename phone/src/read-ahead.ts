import type { FromStoreWorker } from './store-worker-protocol';

/** The latest copy as read, and the size of its file. */
interface ReadCopy {
  readonly document: string;
  readonly documentBytes: number;
}

/**
 * The latest copy, sent to the app's frame as soon as the store has read it
 * ahead of the first load, before the store checks it: the frame readies it
 * while the store checks, and a load whose answer is that copy names it
 * instead of sending the text again. The check still decides the answer.
 */
export class ReadAhead {
  /** Read before any frame was opening: the check waits until one is, or until a call comes. */
  #read: { readonly copy: ReadCopy; readonly checkNow: () => void } | null = null;
  #opening: MessagePort | null = null;
  /** Once a call has come, the check waits for no frame: the caller may never say it is opening. */
  #called = false;
  readonly #sent = new WeakMap<MessagePort, ReadCopy>();

  /** The store has read the latest copy, from a file of `documentBytes`; it checks it once this settles. */
  read(document: string, documentBytes: number): Promise<void> {
    const copy = { document, documentBytes };
    if (this.#opening !== null) {
      this.#send(this.#opening, copy);
      return Promise.resolve();
    }
    if (this.#called) return Promise.resolve();
    // A check started now would hold the worker while the frame connects.
    return new Promise((resolve) => {
      this.#read = { copy, checkNow: resolve };
    });
  }

  /** The app's frame on this port is opening: it will load the plan. */
  opening(port: MessagePort): void {
    this.#opening = port;
    if (this.#read !== null) this.#send(port, this.#read.copy);
    this.#release();
  }

  /** A call came: a check that waits for a frame waits no longer. */
  calling(): void {
    this.#called = true;
    this.#release();
  }

  /** The message that gives a load's answer to the frame on this port; what was sent ahead serves once. */
  answer(port: MessagePort, id: number, value: unknown): FromStoreWorker {
    const sent = this.#sent.get(port);
    this.#sent.delete(port);
    const isSent =
      sent !== undefined &&
      typeof value === 'object' &&
      value !== null &&
      Reflect.get(value, 'document') === sent.document &&
      Reflect.get(value, 'documentBytes') === sent.documentBytes &&
      Reflect.get(value, 'recovered') === false;
    return isSent ? { kind: 'answer-read-ahead', id } : { kind: 'answer', id, value };
  }

  /** A load on this port failed: what was sent ahead answers nothing. */
  failed(port: MessagePort): void {
    this.#sent.delete(port);
  }

  #release(): void {
    this.#read?.checkNow();
    this.#read = null;
  }

  #send(port: MessagePort, copy: ReadCopy): void {
    this.#sent.set(port, copy);
    port.postMessage({ kind: 'read-ahead', ...copy } satisfies FromStoreWorker);
  }
}
