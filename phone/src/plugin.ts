/**
 * How the simulated phone's native components are written: each one is a
 * table of methods that take the call's options and answer with a result
 * record, or fail with an Error (carrying a `code` where the real component
 * gives one). `emit` sends one of the component's events to the app's
 * listeners.
 */
export type NativeMethod = (options: Record<string, unknown>) => Promise<unknown>;

export interface NativeEvents {
  emit(eventName: string, data: Record<string, unknown>): void;
  /**
   * Names an answer that a call is likely to give, so that the bridge turns
   * it into JSON and back while the app waits; a call that then answers with
   * this very object (unchanged since) gets what came back. Once.
   */
  answerAhead(answer: object): void;
}

export type NativeComponent = Readonly<Record<string, NativeMethod>>;

export type NativeComponentFactory = (events: NativeEvents) => NativeComponent;

/** The calls of a contract that a component answers itself; the bridge answers the listener calls. */
export type CallsOf<Contract> = Exclude<
  {
    [Call in keyof Contract]: Contract[Call] extends (...args: never[]) => Promise<unknown> ? Call : never;
  }[keyof Contract],
  'addListener' | 'removeListener' | 'removeAllListeners'
> &
  string;

/**
 * A component that meets a contract of src/native: every call of it, given
 * the options as they crossed the bridge (so checked as native code checks
 * them) and answering as the contract says. It may offer calls that the app
 * does not use, as the real component does.
 */
export type ComponentFor<Contract> = {
  readonly [Call in CallsOf<Contract>]: Contract[Call] extends (...args: never[]) => infer Answer
    ? (options: Record<string, unknown>) => Promise<Awaited<Answer>>
    : never;
} & NativeComponent;

/** A failure the way native components report one: a message and a code. */
export function nativeFailure(message: string, code?: string): Error {
  const error = new Error(message);
  if (code !== undefined) Object.assign(error, { code });
  return error;
}

/** A component made of the contract's calls on an object that meets it, each called with the call's options. */
export function componentOf<Contract extends object>(
  target: Contract,
  methods: readonly CallsOf<Contract>[],
): NativeComponentFactory {
  return () =>
    Object.fromEntries(
      methods.map((name) => {
        const method: unknown = target[name];
        if (typeof method !== 'function') throw new Error(`${name} is not a method.`);
        return [name, (options: Record<string, unknown>) => Promise.resolve(method.call(target, options))];
      }),
    );
}
