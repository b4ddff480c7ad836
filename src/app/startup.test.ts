/*
 * Checks which store and services the app gets on each platform, how it starts again after a
 * crash, what is shown when code cannot be loaded, and what the back button does. The start-up
 * reaches the outside through one environment object, so the first tests hand in a fake one and
 * read back what it recorded. The tests of loading and of platform detection use the real
 * environment and replace modules instead; they have to undo that afterwards, or later imports
 * would get the replacements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backButtonRegistration,
  browserStartupEnvironment,
  NoStartingPage,
  startApp,
  type AppProps,
  type StartupEnvironment,
} from './startup';
import { fakePlatform, fakeStore, openController } from './controller/fakes';

/**
 * Builds an environment that records what the start-up does with it. By default it is a browser
 * page with a root element; native turns it into a phone, and root set to false takes the element
 * away.
 */
function fakeEnvironment(options: { native?: boolean; root?: boolean } = {}) {
  const attributes = new Map<string, string>();
  const root = { id: 'root' } as unknown as Element;
  const rendered: AppProps[] = [];
  const unmounted: number[] = [];
  const later: (() => void)[] = [];
  const phoneStore = fakeStore();
  const browserStore = fakeStore(null);
  const unregisterBack = vi.fn();
  const registerBack = vi.fn((_handler: () => boolean) => unregisterBack);
  const pickPhoto = vi.fn(async () => null);
  const environment: StartupEnvironment = {
    document: {
      documentElement: { setAttribute: (name, value) => attributes.set(name, value) },
      getElementById: (id) => (id === 'root' && options.root !== false ? root : null),
    },
    isNativePlatform: async () => options.native === true,
    phoneServices: async () => ({ store: phoneStore, pickPhoto, registerBack }),
    browserStore: async () => browserStore,
    platformServices: () => fakePlatform().platform,
    render: (element, props) => {
      expect(element).toBe(root);
      rendered.push(props);
      // Read after the push, so counting starts at 1: removing the first drawing records 1 in
      // unmounted.
      const index = rendered.length;
      return () => unmounted.push(index);
    },
    // Holds the step instead of running it, so a test can look at what is true between the press
    // and the restart.
    later: (step) => {
      later.push(step);
    },
    reportFailure: vi.fn(),
    askBeforeLeaving: () => () => undefined,
  };
  return {
    environment,
    attributes,
    rendered,
    unmounted,
    later,
    phoneStore,
    browserStore,
    registerBack,
    unregisterBack,
    pickPhoto,
  };
}

describe('start-up', () => {
  it('marks the page for the phone layout and stops without its starting element', async () => {
    const fake = fakeEnvironment({ root: false });
    await expect(startApp(fake.environment)).rejects.toThrow(NoStartingPage);
    expect(fake.attributes.get('data-mobile-prototype')).toBe('true');
    expect(fake.rendered).toEqual([]);
  });

  it('runs the browser test preview over the browser store', async () => {
    const fake = fakeEnvironment();
    const { controller } = await startApp(fake.environment);
    expect(fake.rendered[0]).toMatchObject({ controller, browserPreview: true });
    expect(controller.getState().isBrowserPreview).toBe(true);
    expect(controller.pickPhoto).toBeUndefined();
    // The start does not promise that the store has been read by the time it returns, so this
    // waits for the load.
    await vi.waitFor(() => expect(fake.browserStore.load).toHaveBeenCalled());
    expect(fake.phoneStore.load).not.toHaveBeenCalled();
    expect(fake.registerBack).not.toHaveBeenCalled();
  });

  it('runs on the phone with its store, photo picker and back button', async () => {
    const fake = fakeEnvironment({ native: true });
    const { controller } = await startApp(fake.environment);
    expect(fake.rendered[0]?.browserPreview).toBe(false);
    expect(controller.pickPhoto).toBe(fake.pickPhoto);
    await vi.waitFor(() => expect(fake.phoneStore.load).toHaveBeenCalled());
    // Calls the handler that was registered. False means the app did not use the press, which
    // leaves it to backButtonRegistration to go back or leave the app.
    expect(fake.registerBack.mock.calls[0]?.[0]()).toBe(false);
  });

  it('starts again from the beginning after the crash screen, once per press', async () => {
    const fake = fakeEnvironment({ native: true });
    const first = await startApp(fake.environment);
    // Two presses before the held step runs must ask for one restart, not two.
    fake.rendered[0]?.onRestart();
    fake.rendered[0]?.onRestart();
    // The press itself tears nothing down; the old drawing goes only when the held step runs.
    expect(fake.unmounted).toEqual([]);
    expect(fake.later).toHaveLength(1);
    fake.later[0]?.();
    await vi.waitFor(() => expect(fake.rendered).toHaveLength(2));
    expect(fake.unmounted).toEqual([1]);
    expect(fake.unregisterBack).toHaveBeenCalledTimes(1);
    expect(fake.rendered[1]?.controller).not.toBe(first.controller);
    // Two registrations against one removal leave a single live handler after the restart.
    expect(fake.registerBack).toHaveBeenCalledTimes(2);
  });
});

/** Just enough of a document to draw the start failure into and press its button. */
class FakeElement {
  readonly children: FakeElement[] = [];
  readonly attributes = new Map<string, string>();
  readonly clicks: (() => void)[] = [];
  id = '';
  className = '';
  type = '';
  textContent = '';
  constructor(readonly tag: string) {}
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  append(...children: FakeElement[]): void {
    this.children.push(...children);
  }
  addEventListener(_type: 'click', listener: () => void): void {
    this.clicks.push(listener);
  }
  /**
   * Gives the element itself and then its descendants in document order, so a test can filter the
   * whole tree.
   */
  all(): FakeElement[] {
    return [this, ...this.children.flatMap((child) => child.all())];
  }
  /**
   * Joins the element's own text and then its children's, so an alert is compared by all the words
   * inside it.
   */
  text(): string {
    return this.textContent + this.children.map((child) => child.text()).join('');
  }
}

describe('the screens that fail to arrive', () => {
  it("say so in the app's words, not the browser's, with a button that loads the page again", async () => {
    // The factory throws when the module is imported, which plays a chunk that cannot be fetched.
    // Unlike vi.mock, doMock is not hoisted, so it acts only on imports made after it.
    vi.doMock('./render-app', () => {
      throw new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/render-app-x1.js');
    });
    const body = new FakeElement('body');
    // Finds nothing by id, so the failure has to be drawn as a new child of the body.
    const doc = { createElement: (tag: string) => new FakeElement(tag), getElementById: () => null, body };
    const reload = vi.fn();
    try {
      const { controller } = await openController();
      const win = { document: doc, location: { reload } } as unknown as Window;
      browserStartupEnvironment(win).render({} as Element, {
        controller,
        browserPreview: true,
        onRestart: () => undefined,
      });
      // The failed import comes to light only after render has returned, so the screen has to be
      // waited for.
      await vi.waitFor(() => expect(body.children).toHaveLength(1));
      const shown = body.all();
      expect(
        shown.filter((element) => element.attributes.get('role') === 'alert').map((element) => element.text()),
      ).toEqual(['Something went wrong. Please try again.']);
      const buttons = shown.filter((element) => element.tag === 'button');
      // The type is checked because HTML treats a button without one as a submit button.
      expect(buttons.map((button) => [button.type, button.text()])).toEqual([['button', 'Open my plan again']]);
      expect(reload).not.toHaveBeenCalled();
      // The fake element has no click method, so the stored listeners are run by hand.
      for (const click of buttons[0]?.clicks ?? []) click();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when a check above fails, so the throwing module does not reach later tests.
      vi.doUnmock('./render-app');
    }
  });
});

describe('the question whether the app runs on a phone', () => {
  // The global names that the cases set, together with the one that importing Capacitor leaves
  // behind. They are removed after each case so that the next starts with no trace of a phone.
  const Signs = ['androidBridge', 'webkit', 'CapacitorCustomPlatform', 'Capacitor'];
  afterEach(() => {
    for (const name of Signs) Reflect.deleteProperty(globalThis, name);
    vi.doUnmock('@capacitor/core');
    vi.resetModules();
  });

  // The last value says whether Capacitor should be loaded, not what it answers: a custom platform
  // named 'web' still has to load it to find out.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no native layer', {}, false],
    ['a web view with no bridge', { webkit: { messageHandlers: {} } }, false],
    ["Android's bridge", { androidBridge: { postMessage: () => undefined } }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, true],
  ])("gets Capacitor's own answer with %s, loading Capacitor only where a phone may be", async (_name, signs, asks) => {
    Object.assign(globalThis, signs);
    vi.resetModules();
    // The expected answer comes from the real library under the same globals, so the test holds no
    // second copy of Capacitor's rule.
    const expected = (await import('@capacitor/core')).Capacitor.isNativePlatform();
    // The import above has put Capacitor on the global object. It has to go, and the module cache
    // with it, so that the start-up is asked in a page where Capacitor has not run yet.
    Reflect.deleteProperty(globalThis, 'Capacitor');
    vi.resetModules();
    let loaded = 0;
    // Hands back the real module and only counts the load, so the answer is still Capacitor's own.
    vi.doMock('@capacitor/core', async (original) => {
      loaded += 1;
      return original();
    });
    const { browserStartupEnvironment: environmentOf } = await import('./startup');
    expect(await environmentOf(globalThis as unknown as Window).isNativePlatform()).toBe(expected);
    // Only whether the module was loaded matters here, not how many times.
    expect(loaded > 0).toBe(asks);
  });
});

describe("the phone's components that fail to arrive", () => {
  it("stop the start with the app's words, not the browser's", async () => {
    vi.doMock('../native/plugins', () => {
      throw new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/plugins-x1.js');
    });
    try {
      // An empty window is enough, since the failure comes from the import. Given an Error,
      // toThrow compares the whole message, so the browser's words added to the sentence would
      // fail the test.
      await expect(browserStartupEnvironment({} as Window).phoneServices()).rejects.toThrow(
        new Error('Something went wrong. Please try again.'),
      );
    } finally {
      vi.doUnmock('../native/plugins');
    }
  });
});

describe('the back button', () => {
  // A phone whose back button the test can press: press goes to the listener added last, and does
  // nothing before one is added.
  function platform() {
    let listener: (event: { canGoBack: boolean }) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    return {
      addListener: vi.fn(async (_name: 'backButton', added: (event: { canGoBack: boolean }) => void) => {
        listener = added;
        return { remove };
      }),
      exitApp: vi.fn(async () => undefined),
      press: (canGoBack: boolean) => listener({ canGoBack }),
      remove,
    };
  }

  // A press the app handled ends there. Otherwise canGoBack decides: true gives one step back in
  // the history, false leaves the app, as in the third case with no step back and one exit.
  it.each([
    ['handled by the app', true, true, { back: 0, exit: 0 }],
    ['left alone with history behind it', false, true, { back: 1, exit: 0 }],
    ['left alone on the first page', false, false, { back: 0, exit: 1 }],
  ])('when %s', async (_name, handled, canGoBack, expected) => {
    const phone = platform();
    const history = { back: vi.fn() };
    const unregister = backButtonRegistration(phone, history)(() => handled);
    // The fake keeps the listener as soon as addListener is called, so from here on a press
    // reaches it.
    await vi.waitFor(() => expect(phone.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)));
    phone.press(canGoBack);
    expect({ back: history.back.mock.calls.length, exit: phone.exitApp.mock.calls.length }).toEqual(expected);
    unregister();
    // The handle for removing arrives through a promise, so the removal may come after unregister
    // has returned.
    await vi.waitFor(() => expect(phone.remove).toHaveBeenCalledTimes(1));
  });
});
