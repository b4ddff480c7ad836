import type { CancelledResult } from '../../native/local-store';
import type { BridgeLoadResult, StoreBridge } from '../types';

// A StoreBridge double for the store's tests: it keeps one document and its
// files in memory, logs every effect in order, and can be scripted to fail a
// call before or after its effect, or to let another writer change what is
// stored just before a call.

export type BridgeOperation = keyof StoreBridge;

export interface ScriptedState {
  document: string | null;
  /** Stored files as the base64 text they were given in. */
  files: Map<string, string>;
}

export type Fault =
  | { kind: 'fail'; message: string }
  | { kind: 'fail-after'; message: string }
  | { kind: 'tamper'; change: (state: ScriptedState) => void }
  | { kind: 'cancel' };

export const FakeMessages = Object.freeze({
  changed: 'The stored plan changed.',
  missingFile: 'A file in your plan could not be opened. Try again.',
  noBackup: 'There is no backup copy.',
});

export const FakeUriPrefix = 'mem://file/';

function revisionOf(text: string | null): number {
  if (text === null) return 0;
  const revision: unknown = Reflect.get(JSON.parse(text) as object, 'revision');
  return typeof revision === 'number' ? revision : -1;
}

export class ScriptedBridge implements StoreBridge {
  readonly state: ScriptedState = { document: null, files: new Map() };
  /** Every call as `operation` or `operation:detail`, in the order they happened. */
  readonly effects: string[] = [];
  /** Every document that landed, in order, whoever wrote it. */
  readonly written: string[] = [];
  /** The backup copy that `importBackup` puts in place. */
  backup: ScriptedState | null = null;
  /** What `load` says of the copy it gives. */
  recovered = false;
  readonly #faults = new Map<BridgeOperation, Fault[]>();
  readonly #holds = new Map<BridgeOperation, Promise<void>[]>();

  constructor(document: string | null = null, files: Iterable<[string, string]> = []) {
    this.state.document = document;
    for (const [id, base64] of files) this.state.files.set(id, base64);
    if (document !== null) this.written.push(document);
  }

  /** The next calls of `operation` meet these faults, one per call. */
  script(operation: BridgeOperation, ...faults: Fault[]): this {
    this.#faults.set(operation, [...(this.#faults.get(operation) ?? []), ...faults]);
    return this;
  }

  /** Drops every fault not yet met. */
  clearScript(): void {
    this.#faults.clear();
  }

  /** The next call of `operation` waits until the returned function is called. */
  hold(operation: BridgeOperation): () => void {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#holds.set(operation, [...(this.#holds.get(operation) ?? []), gate]);
    return release;
  }

  /** Another writer stores a document (it counts as written). */
  storeElsewhere(document: string | null): void {
    this.state.document = document;
    if (document !== null) this.written.push(document);
  }

  load(): Promise<BridgeLoadResult> {
    return this.#call('load', 'load', () => ({ document: this.state.document, recovered: this.recovered }));
  }

  save({ document, expectedRevision }: { document: string; expectedRevision: number }): Promise<void> {
    return this.#call('save', `save:${expectedRevision}`, () => {
      if (revisionOf(this.state.document) !== expectedRevision) throw new Error(FakeMessages.changed);
      this.storeElsewhere(document);
    });
  }

  openMedia({ id }: { id: string }): Promise<{ uri: string }> {
    return this.#call('openMedia', `openMedia:${id}`, () => {
      if (!this.state.files.has(id)) throw new Error(FakeMessages.missingFile);
      return { uri: FakeUriPrefix + id };
    });
  }

  putMedia({ id, base64 }: { id: string; base64: string }): Promise<void> {
    return this.#call('putMedia', `putMedia:${id}`, () => {
      this.state.files.set(id, base64);
    });
  }

  removeMedia({ id }: { id: string }): Promise<void> {
    return this.#call('removeMedia', `removeMedia:${id}`, () => {
      this.state.files.delete(id);
    });
  }

  exportBackup({ password }: { password: string }): Promise<CancelledResult> {
    return this.#call('exportBackup', `exportBackup:${password}`, (): CancelledResult => ({ cancelled: false }), {
      cancelled: true,
    });
  }

  importBackup({ password }: { password: string }): Promise<CancelledResult> {
    return this.#call(
      'importBackup',
      `importBackup:${password}`,
      (): CancelledResult => {
        if (!this.backup) throw new Error(FakeMessages.noBackup);
        this.storeElsewhere(this.backup.document);
        this.state.files = new Map(this.backup.files);
        return { cancelled: false };
      },
      { cancelled: true },
    );
  }

  async #call<T>(operation: BridgeOperation, effect: string, work: () => T, cancelled?: T): Promise<T> {
    this.effects.push(effect);
    const gate = this.#holds.get(operation)?.shift();
    await (gate ?? Promise.resolve());
    const fault = this.#faults.get(operation)?.shift();
    if (fault?.kind === 'fail') throw new Error(fault.message);
    if (fault?.kind === 'cancel') {
      if (cancelled === undefined) throw new Error(`${operation} cannot be cancelled.`);
      return cancelled;
    }
    if (fault?.kind === 'tamper') fault.change(this.state);
    const result = work();
    if (fault?.kind === 'fail-after') throw new Error(fault.message);
    return result;
  }
}
