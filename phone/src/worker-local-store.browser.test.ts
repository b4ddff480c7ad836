/*
 * Checks the message protocol between a frame's WorkerLocalStore and its store from both ends. The
 * first group mostly plays the worker itself over a MessageChannel, so it can choose the answers,
 * their order and their timing. The second group first keeps two copies of a plan through a store
 * in the page, then starts a real worker over the same folder and looks at what its first load
 * gives. Folders and the workers made by workerStore are cleaned up after each test by the
 * helpers' own hook.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStoreCalls, LocalStoreMessages } from '../../src/native/local-store';
import { emptyText, typicalText, withRevision } from '../../test/fixtures/plans';
import { capturingChooser, generationOf, loadAnswer, phoneStore, workerStore, writeInto } from './testing/phone-store';
import { connectionTo, connectLocalStore, endLocalStore, storeWorkerName } from './local-store-connection';
import { CallFailures } from './local-store-sentences';
import type { FromStoreWorker, ToStoreWorker } from './store-worker-protocol';
import { WorkerLocalStore } from './worker-local-store';

const shell = { shareLink: () => undefined, openExternal: () => undefined };

/** A store whose worker answers each call as `answer` says, played by the test over a channel. */
function storeAnswering(answer: (call: Extract<ToStoreWorker, { kind: 'call' }>) => FromStoreWorker): WorkerLocalStore {
  const channel = new MessageChannel();
  channel.port2.onmessage = ({ data }: MessageEvent<ToStoreWorker>) => {
    // The constructor's 'opening' message also arrives here and gets no reply; only calls carry an
    // id to answer.
    if (data.kind === 'call') channel.port2.postMessage(answer(data));
  };
  // A `lost` that never settles keeps the store from rejecting calls by itself, so each outcome
  // comes from `answer`.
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
    // Asked before the loss is known, so this call is waiting by its id when the loss rejects it.
    // Awaiting it also ensures that the calls in the loop below are refused at once, without a
    // message being sent.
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
    // An Error is compared by its whole message, while a string would also match a mere part of
    // it.
    await expect(store.save({ document: '{}', expectedRevision: 0 })).rejects.toThrow(new Error(expected));
  });

  it('gives each call the answer to its own question, whatever order the answers come in', async () => {
    const channel = new MessageChannel();
    const asked: Extract<ToStoreWorker, { kind: 'call' }>[] = [];
    channel.port2.onmessage = ({ data }: MessageEvent<ToStoreWorker>) => {
      if (data.kind !== 'call') return;
      asked.push(data);
      // Holding back until all three have been asked lets the answers go out as ids 3, 2, 1, so
      // matching them by arrival would fail.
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

  it('says it is opening before anything else, and a load answered with the copy read ahead gets that object once', async () => {
    const channel = new MessageChannel();
    const heard: ToStoreWorker['kind'][] = [];
    channel.port2.onmessage = ({ data }: MessageEvent<ToStoreWorker>) => {
      heard.push(data.kind);
      if (data.kind === 'opening')
        channel.port2.postMessage({ kind: 'read-ahead', document: 'the plan', documentBytes: 8 });
      if (data.kind === 'call') channel.port2.postMessage({ kind: 'answer-read-ahead', id: data.id });
    };
    const readAhead = vi.fn();
    const store = new WorkerLocalStore(
      { port: channel.port1, lost: new Promise(() => undefined) },
      { chooser: capturingChooser(), shell, onReadAhead: readAhead },
    );
    const answer = await store.load();
    expect(answer).toEqual({ document: 'the plan', recovered: false, documentBytes: 8 });
    expect(readAhead).toHaveBeenCalledTimes(1);
    // Identity matters here: the load must resolve with the very object the callback was given,
    // not an equal copy.
    expect(readAhead.mock.calls[0]?.[0]).toBe(answer);
    // Settling the first load cleared the copy read ahead, so the same reply now finds nothing to
    // give and the load fails.
    await expect(store.load()).rejects.toThrow(CallFailures.load);
    expect(heard).toEqual(['opening', 'call', 'call']);
  });
});

describe('the first load through the store’s worker', () => {
  const earlier = withRevision(emptyText, 1);
  const latest = withRevision(typicalText, 2);

  /** A folder that keeps `earlier`, then `latest` in its place, before any worker reads it. */
  async function keptFolder(latestText: string): Promise<string> {
    const { store, root } = phoneStore();
    await store.load();
    await store.save({ document: earlier, expectedRevision: 0 });
    await store.save({ document: latest, expectedRevision: 1 });
    // Written past the store, so previous.json still holds `earlier` for the load to fall back on.
    if (latestText !== latest) await writeInto(await generationOf(root), 'latest.json', latestText);
    return root;
  }

  it.each([
    ['the latest copy, sent ahead while it was checked', latest, loadAnswer(latest), true],
    ['the earlier copy when the latest sent ahead does not open', '{"schema":2', loadAnswer(earlier, true), false],
  ])('answers %s', async (_label, latestText, expected, answeredAhead) => {
    const readAhead = vi.fn();
    const { store } = workerStore(await keptFolder(latestText), { onReadAhead: readAhead });
    const answer = await store.load();
    expect(answer).toEqual(expected);
    expect(readAhead).toHaveBeenCalledWith(loadAnswer(latestText));
    // Equal contents can't show which message answered. The cut-off text is still sent ahead, as
    // 11 bytes and not recovered, but the load then resolves with a different object holding the
    // earlier copy.
    expect(readAhead.mock.calls[0]?.[0] === answer).toBe(answeredAhead);
  });

  it('answers a caller that never says it is opening: its call ends the wait for a frame', async () => {
    const connection = connectLocalStore(storeWorkerName({ root: await keptFolder(latest) }));
    try {
      const answered = new Promise<unknown>((resolve) => {
        // The promise keeps only the first message, so a 'read-ahead' sent before the answer would
        // fail the test.
        connection.port.onmessage = ({ data }: MessageEvent) => resolve(data);
      });
      connection.port.postMessage({ kind: 'call', id: 1, call: 'load', options: {} } satisfies ToStoreWorker);
      await expect(answered).resolves.toEqual({ kind: 'answer', id: 1, value: loadAnswer(latest) });
    } finally {
      // This connection was opened without workerStore, so the shared cleanup doesn't know of it
      // and it must be ended here, even when the expectation fails.
      endLocalStore(connection);
    }
  });
});
