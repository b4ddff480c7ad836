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
}

export type NativeComponent = Readonly<Record<string, NativeMethod>>;

export type NativeComponentFactory = (events: NativeEvents) => NativeComponent;

/** A failure the way native components report one: a message and a code. */
export function nativeFailure(message: string, code?: string): Error {
  const error = new Error(message);
  if (code !== undefined) Object.assign(error, { code });
  return error;
}

/** A component made of an object's methods, each called with the call's options. */
export function componentOf<T extends object>(target: T, methods: readonly (keyof T & string)[]): NativeComponentFactory {
  return () =>
    Object.fromEntries(
      methods.map((name) => {
        const method: unknown = target[name];
        if (typeof method !== 'function') throw new Error(`${name} is not a method.`);
        return [name, (options: Record<string, unknown>) => Promise.resolve(method.call(target, options))];
      }),
    );
}
