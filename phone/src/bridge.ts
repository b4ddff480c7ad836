import type { NativeComponent, NativeComponentFactory } from './plugin';

/**
 * The simulated phone's native bridge. Capacitor on Android finds
 * `androidBridge` on the window, reads the plugin headers and sends every
 * plugin call through `nativePromise` or `nativeCallback`; here those calls
 * reach our own components instead of Java. Answers and events cross the
 * bridge as JSON and arrive in a later task, as they do from native code, so
 * the app's own phone code runs unchanged.
 */

type Callback = (data: unknown, error?: unknown) => void;

interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' }[];
}

interface CapacitorGlobal {
  PluginHeaders?: PluginHeader[];
  nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
  nativeCallback?: (plugin: string, method: string, options: unknown, callback: Callback) => string;
  convertFileSrc?: (path: string) => string;
  Exception?: new (message: string, code?: string) => Error;
}

export interface BridgeWindow {
  androidBridge?: unknown;
  Capacitor?: CapacitorGlobal;
}

export interface SimulatedBridgeOptions {
  components: Readonly<Record<string, NativeComponentFactory>>;
  convertFileSrc(path: string): string;
}

export interface SimulatedBridge {
  /** Sends an event to the app's listeners; false when none listens. */
  emit(component: string, eventName: string, data: Record<string, unknown>): boolean;
}

const ListenerMethods = ['addListener', 'removeListener', 'removeAllListeners'] as const;

interface Listener {
  eventName: string;
  callback: Callback;
}

function overJson(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

function failureOf(win: BridgeWindow, error: unknown): Error {
  const message = error instanceof Error ? error.message : '';
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  const Exception = win.Capacitor?.Exception;
  const codeText = typeof code === 'string' ? code : undefined;
  if (Exception !== undefined) return new Exception(message, codeText);
  return Object.assign(new Error(message), codeText === undefined ? {} : { code: codeText });
}

/**
 * Runs each step in a task of its own, in order, as the answers of native code
 * arrive. A message port, not a timer: nested timers are held back by at least
 * 4 ms each, which a plan with many files would feel at every opening.
 */
function taskQueue(): (step: () => void) => void {
  const steps: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => steps.shift()?.();
  return (step) => {
    steps.push(step);
    channel.port2.postMessage(null);
  };
}

/** Must run before `@capacitor/core` is first evaluated. */
export function installSimulatedBridge(win: BridgeWindow, options: SimulatedBridgeOptions): SimulatedBridge {
  const later = taskQueue();
  // Answers named ahead of their call, with what came back over JSON.
  const crossedAhead = new WeakMap<object, { readonly value: unknown }>();
  const answerAhead = (answer: object): void => void crossedAhead.set(answer, { value: overJson(answer) });
  const overBridge = (answer: unknown): unknown => {
    if (typeof answer !== 'object' || answer === null) return overJson(answer);
    const crossed = crossedAhead.get(answer);
    crossedAhead.delete(answer);
    return crossed === undefined ? overJson(answer) : crossed.value;
  };
  const listeners = new Map<string, Map<string, Listener>>();
  const components = new Map<string, NativeComponent>();
  let nextCallback = 0;

  const emit = (component: string, eventName: string, data: Record<string, unknown>): boolean => {
    const wanted = [...(listeners.get(component)?.values() ?? [])].filter(
      (listener) => listener.eventName === eventName,
    );
    const payload = overJson(data);
    for (const listener of wanted) later(() => listener.callback(payload));
    return wanted.length > 0;
  };

  for (const [name, factory] of Object.entries(options.components)) {
    components.set(name, factory({ emit: (eventName, data) => void emit(name, eventName, data), answerAhead }));
    listeners.set(name, new Map());
  }

  const headers: PluginHeader[] = [...components].map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' as const })),
      { name: 'addListener', rtype: 'callback' as const },
      { name: 'removeListener', rtype: 'promise' as const },
      { name: 'removeAllListeners', rtype: 'promise' as const },
    ],
  }));

  const answerLater = (work: () => Promise<unknown>): Promise<unknown> =>
    new Promise((resolve, reject) => {
      later(() => {
        work().then(
          (result) => later(() => resolve(overBridge(result))),
          (error: unknown) => later(() => reject(failureOf(win, error))),
        );
      });
    });

  const nativePromise = (plugin: string, method: string, given: unknown = {}): Promise<unknown> => {
    const record = (typeof given === 'object' && given !== null ? overJson(given) : {}) as Record<string, unknown>;
    return answerLater(async () => {
      const own = listeners.get(plugin);
      const component = components.get(plugin);
      if (own === undefined || component === undefined) throw new Error(`${plugin} is not on this phone.`);
      if (method === 'removeListener') {
        own.delete(String(record['callbackId']));
        return undefined;
      }
      if (method === 'removeAllListeners') {
        own.clear();
        return undefined;
      }
      const work = component[method];
      if (work === undefined || (ListenerMethods as readonly string[]).includes(method))
        throw new Error(`${plugin}.${method} is not on this phone.`);
      return work(record);
    });
  };

  const nativeCallback = (plugin: string, method: string, given: unknown, callback: Callback): string => {
    const own = listeners.get(plugin);
    if (method !== 'addListener' || own === undefined) throw new Error(`${plugin}.${method} is not on this phone.`);
    nextCallback += 1;
    const callbackId = `simulated-${nextCallback}`;
    const eventName: unknown =
      typeof given === 'object' && given !== null ? Reflect.get(given, 'eventName') : undefined;
    own.set(callbackId, { eventName: String(eventName), callback });
    return callbackId;
  };

  win.androidBridge = { postMessage: () => undefined };
  win.Capacitor = {
    ...win.Capacitor,
    PluginHeaders: headers,
    nativePromise,
    nativeCallback,
    convertFileSrc: options.convertFileSrc,
  };
  return { emit };
}
