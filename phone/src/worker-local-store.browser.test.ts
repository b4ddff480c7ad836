import { describe, expect, it } from 'vitest';
import { LocalStoreCalls, LocalStoreMessages } from '../../src/native/local-store';
import { capturingChooser } from './testing/phone-store';
import { connectionTo } from './local-store-connection';
import { CallFailures } from './local-store-sentences';
import type { FromStoreWorker, ToStoreWorker } from './store-worker-protocol';
import { WorkerLocalStore } from './worker-local-store';

const shell = { shareLink: () => undefined, openExternal: () => undefined };

/** A store whose worker answers each call as `answer` says, played by the test over a channel. */
function storeAnswering(answer: (call: Extract<ToStoreWorker, { kind: 'call' }>) => FromStoreWorker): WorkerLocalStore {
  const channel = new MessageChannel();
  channel.port2.onmessage = ({ data }: MessageEvent<ToStoreWorker>) => {
    if (data.kind === 'call') channel.port2.postMessage(answer(data));
  };
  return new WorkerLocalStore(
    { port: channel.port1, lost: new Promise(() => undefined) },
    {
      chooser: capturingChooser(),
      shell,
    },
  );
}

describe('WorkerLocalStore', () => {
  it('fails every call in its own words when the store’s worker cannot start, those asked before and after', async () => {
    const broken = connectionTo(new SharedWorker('/no-such-store-worker.js', { name: 'a store that never starts' }));
    const store = new WorkerLocalStore(broken, { chooser: capturingChooser(), shell });
    const asked = store.load();
    await expect(asked).rejects.toThrow(CallFailures.load);
    for (const call of LocalStoreCalls)
      await expect(Reflect.apply(store[call], store, [{}]) as Promise<unknown>).rejects.toThrow(CallFailures[call]);
  });

  it.each([
    ['the store’s own sentence, unchanged', LocalStoreMessages.planChanged, LocalStoreMessages.planChanged],
    ['the call’s own sentence in place of none', '', CallFailures.save],
  ])('fails a refused call with %s', async (_label, message, expected) => {
    const store = storeAnswering(({ id }) => ({ kind: 'failure', id, message }));
    await expect(store.save({ document: '{}', expectedRevision: 0 })).rejects.toThrow(new Error(expected));
  });

  it('gives each call the answer to its own question, whatever order the answers come in', async () => {
    const channel = new MessageChannel();
    const asked: Extract<ToStoreWorker, { kind: 'call' }>[] = [];
    channel.port2.onmessage = ({ data }: MessageEvent<ToStoreWorker>) => {
      if (data.kind !== 'call') return;
      asked.push(data);
      if (asked.length === 3)
        for (const { id, call } of asked.reverse()) channel.port2.postMessage({ kind: 'answer', id, value: { call } });
    };
    const store = new WorkerLocalStore(
      { port: channel.port1, lost: new Promise(() => undefined) },
      { chooser: capturingChooser(), shell },
    );
    const answers = await Promise.all([store.openMedia({ id: 'a' }), store.load(), store.exportFile({ id: 'b' })]);
    expect(answers).toEqual([{ call: 'openMedia' }, { call: 'load' }, { call: 'exportFile' }]);
  });
});
