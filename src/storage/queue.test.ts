/*
 * Tests call order, failure isolation and deferred start through operations that log to an
 * `effects` array, with a hand-resolved promise instead of timers keeping one pending.
 */
import { describe, expect, it } from 'vitest';
import { OperationQueue } from './queue';

function deferred() {
  // The executor runs synchronously, so this placeholder is already replaced when the object is
  // returned.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('OperationQueue', () => {
  it('runs operations one after another in call order, however long each takes', async () => {
    const queue = new OperationQueue();
    const effects: string[] = [];
    const slow = deferred();
    const first = queue.run(async () => {
      effects.push('first starts');
      await slow.promise;
      effects.push('first ends');
      return 1;
    });
    const second = queue.run(() => {
      effects.push('second runs');
      return 2;
    });
    // One microtask turn lets the first operation start; the second stays queued until `slow`
    // resolves.
    await Promise.resolve();
    expect(effects).toEqual(['first starts']);
    slow.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(effects).toEqual(['first starts', 'first ends', 'second runs']);
  });

  it('rejects only the caller of a failed operation, and the next one runs', async () => {
    const queue = new OperationQueue();
    const effects: string[] = [];
    // `Promise.all` would reject at the first failure, before the later operations had settled.
    const results = await Promise.allSettled([
      queue.run(async () => {
        effects.push('a');
        throw new Error('A failed.');
      }),
      queue.run(() => {
        effects.push('b');
        // Thrown synchronously, unlike the async rejection above; `then` turns both into rejected
        // promises.
        throw new Error('B failed at once.');
      }),
      queue.run(async () => {
        effects.push('c');
        return 'c done';
      }),
    ]);
    expect(effects).toEqual(['a', 'b', 'c']);
    expect(
      results.map((result) => (result.status === 'fulfilled' ? result.value : (result.reason as Error).message)),
    ).toEqual(['A failed.', 'B failed at once.', 'c done']);
  });

  it('starts nothing in the calling turn', () => {
    const queue = new OperationQueue();
    const effects: string[] = [];
    // `then` callbacks run in a microtask, so even an idle queue starts this after the check
    // below.
    void queue.run(() => effects.push('ran'));
    expect(effects).toEqual([]);
  });
});
