import { describe, expect, it, vi } from 'vitest';
import { installSimulatedBridge, type BridgeWindow } from './bridge';
import { nativeFailure, type NativeComponentFactory } from './plugin';

/**
 * Each call builds its own window and bridge, so no listener carries over between tests. The throw
 * also narrows the optional functions, so the tests can call them without checks.
 */
function phoneWindow(components: Record<string, NativeComponentFactory>) {
  const win: BridgeWindow = {};
  const bridge = installSimulatedBridge(win, { components, convertFileSrc: (path) => `converted:${path}` });
  const capacitor = win.Capacitor;
  if (capacitor?.nativePromise === undefined || capacitor.nativeCallback === undefined) throw new Error('no bridge');
  return { win, bridge, nativePromise: capacitor.nativePromise, nativeCallback: capacitor.nativeCallback };
}

describe('the simulated native bridge', () => {
  it('makes the page look like the phone, with a header for each method and the listener methods', () => {
    const { win } = phoneWindow({ Store: () => ({ load: async () => null }) });
    expect(win.androidBridge).toBeDefined();
    expect(win.Capacitor?.convertFileSrc?.('file:///a')).toBe('converted:file:///a');
    expect(win.Capacitor?.PluginHeaders).toEqual([
      {
        name: 'Store',
        methods: [
          { name: 'load', rtype: 'promise' },
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      },
    ]);
  });

  // The date arrives as its ISO string and the undefined property disappears, as JSON does with
  // both.
  it('answers later, over JSON, as native code does: the component never shares an object with the app', async () => {
    const kept: Record<string, unknown>[] = [];
    const { nativePromise } = phoneWindow({
      Store: () => ({
        save: async (options) => {
          kept.push(options);
          return { at: new Date(0), skipped: undefined, list: [1] };
        },
      }),
    });
    const given = { document: 'x', nested: { n: 1 } };
    let answered = false;
    const answer = nativePromise('Store', 'save', given).then((result) => {
      answered = true;
      return result;
    });
    // One microtask turn passes and the answer must still be pending, so a bridge that replied
    // straight away would fail here.
    await Promise.resolve();
    expect(answered).toBe(false);
    await expect(answer).resolves.toEqual({ at: '1970-01-01T00:00:00.000Z', list: [1] });
    expect(kept[0]).toEqual(given);
    // Equal content alone would also hold for the same object; this line proves that a copy was
    // made.
    expect(kept[0]).not.toBe(given);
  });

  it.each([
    ['a failure keeps its message and code', 'Store', 'load', { message: 'No plan.', code: 'E1' }],
    ['a method the component lacks fails', 'Store', 'missing', { message: 'Store.missing is not on this phone.' }],
    ['a component the phone lacks fails', 'Other', 'load', { message: 'Other is not on this phone.' }],
  ])('%s', async (_name, plugin, method, expected) => {
    const { nativePromise } = phoneWindow({
      Store: () => ({ load: async () => Promise.reject(nativeFailure('No plan.', 'E1')) }),
    });
    await expect(nativePromise(plugin, method, {})).rejects.toMatchObject(expected);
  });

  it('sends events to the listeners of that component and event only, until they are removed', async () => {
    // The factory stores its emit function here, so the test can send events as the component
    // itself would.
    const fromComponent: { emit?: (name: string, data: Record<string, unknown>) => void } = {};
    const { bridge, nativePromise, nativeCallback } = phoneWindow({
      Cloud: (events) => {
        fromComponent.emit = events.emit;
        return {};
      },
      App: () => ({}),
    });
    const progress = vi.fn();
    const back = vi.fn();
    const id = nativeCallback('Cloud', 'addListener', { eventName: 'progress' }, progress);
    nativeCallback('App', 'addListener', { eventName: 'backButton' }, back);

    fromComponent.emit?.('progress', { bytes: 1 });
    // The return value tells whether a listener was there: boot.ts closes the app when a back
    // event finds none.
    expect(bridge.emit('App', 'other', {})).toBe(false);
    expect(bridge.emit('App', 'backButton', { canGoBack: false })).toBe(true);
    await vi.waitFor(() => expect(progress).toHaveBeenCalledWith({ bytes: 1 }));
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith({ canGoBack: false }));

    await nativePromise('Cloud', 'removeListener', { eventName: 'progress', callbackId: id });
    fromComponent.emit?.('progress', { bytes: 2 });
    // A removed listener gives nothing to wait for, so a short pause lets a wrongly sent event
    // arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(progress).toHaveBeenCalledTimes(1);
  });

  it('hands on an answer named ahead as it came back then, once: the call does not turn it into JSON again', async () => {
    let crossings = 0;
    const answer = {
      // JSON.stringify calls toJSON once for each conversion, so the counter shows how often the
      // answer was turned into JSON.
      toJSON: () => {
        crossings += 1;
        return { document: 'the plan' };
      },
    };
    const native: { answerAhead?: (answer: object) => void } = {};
    const { nativePromise } = phoneWindow({
      Store: (events) => {
        native.answerAhead = events.answerAhead;
        return { load: async () => answer };
      },
    });
    native.answerAhead?.(answer);
    expect(crossings).toBe(1);
    await expect(nativePromise('Store', 'load', {})).resolves.toEqual({ document: 'the plan' });
    expect(crossings).toBe(1);
    // The answer prepared ahead was used up by the first call, so the same object is converted
    // again and the count goes from 1 to 2.
    await expect(nativePromise('Store', 'load', {})).resolves.toEqual({ document: 'the plan' });
    expect(crossings).toBe(2);
  });
});
